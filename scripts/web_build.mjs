// Builds the app's web bundle into app/dist when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const stampFile = join(distDir, '.build-stamp');
const lockDir = join(appDir, '.web-build.lock');
// The web build our server serves talks to the API on its own origin.
const API_URL = '/api';
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'paper_mappings.js',
  'metro.config.js',
  'tsconfig.json',
];

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      walk(join(path, name), out);
    }
  } else {
    out.push(path);
  }
}

export function sourceHash() {
  const hash = createHash('sha256');
  hash.update(`api=${API_URL}\ncompressed-copies=2 preloads=1 icon-subset=1\n`);
  const files = [];
  for (const input of INPUTS) walk(join(appDir, input), files);
  for (const file of files) {
    hash.update(relative(appDir, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function isFresh(hash = sourceHash()) {
  return (
    existsSync(join(distDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === hash
  );
}

// Text assets get Brotli and gzip copies beside them, made once here at the best ratio; the
// server sends the one the browser accepts.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.map',
  '.txt',
  '.ico',
]);
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function walkAll(path, out) {
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    // the export keeps library assets under assets/node_modules/, so only dot names are skipped
    if (entry.name.startsWith('.')) continue;
    const full = join(path, entry.name);
    if (entry.isDirectory()) walkAll(full, out);
    else out.push(full);
  }
}

export async function writeCompressedCopies(dir = distDir) {
  const files = [];
  walkAll(dir, files);
  const texts = files.filter((f) => COMPRESSIBLE.has(extname(f)) && statSync(f).size >= 1024);
  await Promise.all(
    texts.map(async (file) => {
      const data = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gzipped);
    }),
  );
  return texts.length;
}

// What the first page paints: fetched beside the script instead of after it has run.
const FIRST_PAINT = [
  { file: /\/BarlowCondensed_700Bold\.[0-9a-f]+\.ttf$/, as: 'font', type: 'font/ttf' },
  { file: /\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, as: 'font', type: 'font/ttf' },
  { file: /\/brand\/splash\.[0-9a-f]+\.jpg$/, as: 'image' },
  { file: /\/brand\/insignia\.[0-9a-f]+\.png$/, as: 'image' },
  { file: /\/brand\/fondo\.[0-9a-f]+\.jpg$/, as: 'image' },
];

export function addPreloads(dir = distDir) {
  const files = [];
  walkAll(dir, files);
  const links = FIRST_PAINT.flatMap(({ file, as, type }) => {
    const found = files.find((f) => file.test(f.split('\\').join('/')));
    if (!found) return [];
    const href = '/' + relative(dir, found).split('\\').join('/');
    // fonts are fetched in CORS mode, so their preload must be too or it is not reused
    return [`<link rel="preload" href="${href}" as="${as}"${type ? ` type="${type}" crossorigin` : ''}>`];
  });
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${links.join('')}</head>`));
  return links.length;
}

// The web ships only the MaterialCommunityIcons glyphs that some source names: every string
// literal of our code, Paper's and the date pickers' that is an icon name (a word that merely
// looks like one costs a few bytes). Icon names are never computed, so none is missed; the full
// set is 1.3 MB of font and 190 KB of glyph map on the first page. Metro swaps both in for the
// web export only (metro.config.js), so phones and the development server keep the full set.
const ICON_DIR = join(appDir, 'generated/icons');
const ICON_SOURCES = [
  join(appDir, 'src'),
  join(appDir, 'node_modules/react-native-paper/lib/module'),
  join(appDir, 'node_modules/react-native-paper-dates/lib/module'),
];

export function usedIconNames(glyphMap) {
  const files = [];
  for (const dir of ICON_SOURCES) walk(dir, files);
  const names = new Set();
  for (const file of files) {
    if (!/\.(tsx?|jsx?)$/.test(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

export async function writeIconSubset() {
  const require = createRequire(join(appDir, 'package.json'));
  const vendor = join(appDir, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
  const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const names = usedIconNames(glyphMap);
  const subsetFont = require('subset-font');
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  rmSync(ICON_DIR, { recursive: true, force: true });
  mkdirSync(ICON_DIR, { recursive: true });
  writeFileSync(join(ICON_DIR, 'MaterialCommunityIcons.ttf'), font);
  writeFileSync(
    join(ICON_DIR, 'MaterialCommunityIcons.json'),
    JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphMap[n]]))),
  );
  return names.length;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function withLock(fn) {
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      // a lock left by a killed build is stale after 15 minutes
      try {
        if (Date.now() - statSync(lockDir).mtimeMs > 15 * 60_000)
          rmSync(lockDir, { recursive: true, force: true });
      } catch {}
      if (Date.now() > deadline) throw new Error('Otra compilación web sigue en curso.');
      await sleep(500);
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

export async function ensureWebBuild({ quiet = false, force = false } = {}) {
  if (!force && isFresh()) return false;
  return withLock(async () => {
    const hash = sourceHash();
    if (!force && isFresh(hash)) return false;
    if (!existsSync(join(appDir, 'node_modules'))) {
      throw new Error('Faltan las dependencias de la app: ejecuta `npm ci` en la raíz del proyecto.');
    }
    if (!quiet) console.log('Compilando la app web (una sola vez por cambio)…');
    await writeIconSubset();
    const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: appDir,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: API_URL,
        VELKOR_WEB_ICONS: ICON_DIR,
        CI: '1',
        NODE_ENV: 'production',
      },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      throw new Error(`La compilación web falló.\n${res.stdout ?? ''}${res.stderr ?? ''}`);
    }
    addPreloads();
    await writeCompressedCopies();
    writeFileSync(stampFile, hash + '\n');
    return true;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes('--force');
  ensureWebBuild({ force }).then(
    (built) => console.log(built ? 'App web compilada en app/dist.' : 'La app web ya está al día.'),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
