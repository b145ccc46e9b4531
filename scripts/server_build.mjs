// The server as one JavaScript file, server/dist/server.cjs, rebuilt when missing or when any file
// that went into it changed; scripts/server_run.mjs starts it. Starting from it skips compiling
// TypeScript and resolving a thousand small modules on every start (most of the start-up through tsx).
// `node scripts/server_build.mjs [--force]` builds it by hand.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
const srcDir = join(serverDir, 'src');
const distDir = join(serverDir, 'dist');
const entry = join(srcDir, 'server.ts');
export const SERVER_BUILD = join(distDir, 'server.cjs');
// The password hashing process (started by the server, see hash_process.ts) as its own small bundle.
const workerEntry = join(srcDir, 'modules', 'auth', 'hash_worker.ts');
const WORKER_BUILD = join(distDir, 'hash_worker.cjs');
const stampFile = join(distDir, 'server.inputs.json');

// Native addons stay in node_modules, and pg (loaded only for a PostgreSQL database) with them.
// Everything else goes in the bundle: loading it from one file is the saving. (pino's worker
// transports would look for files beside the bundle; the server uses none.)
const EXTERNAL = ['better-sqlite3', 'argon2', 'pg', 'pg-native'];

// esbuild comes with tsx, a dependency of the server.
const fromTsx = createRequire(createRequire(join(serverDir, 'package.json')).resolve('tsx/package.json'));

// Besides the bundled files: an install can change which file of a package is loaded.
const ALWAYS = [join(serverDir, 'package-lock.json'), join(serverDir, 'node_modules', '.package-lock.json')];

function hashOf(files) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(fromTsx('esbuild/package.json').version);
  for (const file of [...ALWAYS, ...[...files].sort()]) {
    hash.update(`\0${relative(serverDir, file)}\0`);
    hash.update(existsSync(file) ? readFileSync(file) : 'missing');
  }
  return hash.digest('hex');
}

/** True when the build exists and every file it was made from is as it was. */
export function isServerBuildFresh() {
  if (![SERVER_BUILD, WORKER_BUILD, stampFile].every((file) => existsSync(file))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    // A new file can only enter the bundle through an edit to a file already in it.
    return stamp.hash === hashOf(stamp.inputs.map((file) => join(serverDir, file)));
  } catch {
    return false;
  }
}

// Each source module keeps the location it has in the repository (settings resolve paths against
// it); elsewhere import.meta.url is the bundle's own.
const ownLocation = {
  name: 'own-location',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const code = readFileSync(args.path, 'utf8');
      if (args.path === entry || !args.path.startsWith(srcDir + sep)) return { contents: code, loader: 'ts' };
      const url = relative(distDir, args.path).split(sep).join('/');
      return {
        contents: code.replaceAll('import.meta.url', `new URL(${JSON.stringify(url)}, __bundleUrl).href`),
        loader: 'ts',
      };
    });
  },
};

/**
 * Builds server/dist/server.cjs. CommonJS, so the runner can hand V8 its code cache (Node 20 has
 * none for ES modules). Written beside and renamed, so a starting server never reads half a file.
 */
export async function buildServer() {
  const esbuild = await import(pathToFileURL(fromTsx.resolve('esbuild')).href);
  mkdirSync(distDir, { recursive: true });
  const bundle = async (from, to) => {
    const temp = join(distDir, `.${process.pid}.${basename(to)}`);
    const result = await esbuild.build({
      entryPoints: [from],
      outfile: temp,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node.split('.')[0]}`,
      external: EXTERNAL,
      // argon2 is imported on first use; in CommonJS that is a require.
      supported: { 'dynamic-import': false },
      define: { 'import.meta.url': '__bundleUrl' },
      // The runner keys its code cache by this id: V8 itself checks only the length of the source.
      // "use strict" first, as a statement before it would void esbuild's own.
      banner: {
        js: `// build ${randomUUID()}\n'use strict';\nconst __bundleUrl = require('node:url').pathToFileURL(__filename).href;`,
      },
      metafile: true,
      logLevel: 'error',
      plugins: [ownLocation],
    });
    return { temp, to, inputs: Object.keys(result.metafile.inputs) };
  };
  const built = await Promise.all([bundle(entry, SERVER_BUILD), bundle(workerEntry, WORKER_BUILD)]);
  const inputs = [...new Set(built.flatMap((b) => b.inputs))].map((file) => resolve(process.cwd(), file));
  // The worker first: a server that finds itself new finds its worker new too.
  for (const { temp, to } of built.reverse()) renameSync(temp, to);
  const stamp = { hash: hashOf(inputs), inputs: inputs.map((file) => relative(serverDir, file)) };
  writeFileSync(`${stampFile}.${process.pid}`, JSON.stringify(stamp));
  renameSync(`${stampFile}.${process.pid}`, stampFile);
  return SERVER_BUILD;
}

/** The path of a server build that matches the sources, building it first when needed. */
export async function ensureServerBuild({ force = false } = {}) {
  if (force || !isServerBuildFresh()) await buildServer();
  return SERVER_BUILD;
}

// No top-level await: the app's tests load this file through gym_server.mjs as CommonJS.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  ensureServerBuild({ force: process.argv.includes('--force') }).then(
    () => console.log(`${relative(root, SERVER_BUILD)} (${Math.round(performance.now() - started)} ms)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
