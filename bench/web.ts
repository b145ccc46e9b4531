// B7: the first page of our web build beside a floor Expo app (expo-router + Paper), both built
// for production and served by our server, loaded in Chromium.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * The optional fields show how far the run got: only notes without Chromium, compressed as well in
 * a quick run, and both ratios in a full one. lcpRatios holds CPU rate 1 first, then 4.
 */
export interface WebFigures {
  notes: string[];
  jsRatio?: number;
  compressed?: boolean;
  lcpRatios?: number[];
}

interface Context {
  quick: boolean;
  root: string;
  start: (args: string[], env?: Record<string, string>) => Promise<{ port: number; child: ChildProcess }>;
  serverArgs: string[];
  rounds: number;
}

interface Load {
  lcp: number;
  jsGzip: number;
  compressed: boolean;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value,
 * not an average: [4, 1, 3, 2] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * CHROMIUM_PATH wins when the file exists; otherwise the first name `which` finds. spawnSync
 * reports a failed start in its result instead of throwing, hence the optional chaining on stdout.
 */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  return undefined;
}

/** The floor app is built from a copy inside app/ (so the app's node_modules serve it), once per source. */
function buildFloor(root: string): string {
  const source = join(root, 'bench/floor');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else files.push(join(dir, e.name));
    }
  };
  walk(source);
  const hash = createHash('sha256');
  // Sorted because the hash depends on order. Paths go in beside contents, so a rename changes the
  // hash as an edit does, and the lockfile makes a dependency change trigger a new build.
  for (const f of files.sort()) hash.update(f).update(readFileSync(f));
  hash.update(readFileSync(join(root, 'app/package-lock.json')));
  const out = join(tmpdir(), `velkor-bench-floor-${hash.digest('hex').slice(0, 12)}`);
  // The folder name carries the hash, so an index.html here means these same sources were already
  // exported and the slow build can be skipped.
  if (existsSync(join(out, 'index.html'))) return out;
  const copy = join(root, 'app/.bench-floor');
  // Clears what an interrupted run may have left, since cpSync merges into an existing folder and
  // deleted sources would stay in the build.
  rmSync(copy, { recursive: true, force: true });
  cpSync(source, copy, { recursive: true });
  try {
    const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    });
    // A null status, from a process that was killed or did not start, lands here as well.
    if (res.status !== 0) throw new Error(`floor build failed\n${res.stdout}${res.stderr}`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  return out;
}

export async function webFigures(ctx: Context): Promise<WebFigures> {
  const notes: string[] = [];
  const chromiumPath = findChromium();
  if (!chromiumPath)
    return { notes: ['B7 sin Chromium: no se mide la web (instala chromium o define CHROMIUM_PATH)'] };
  const build = await import(pathToFileURL(join(ctx.root, 'scripts/web_build.mjs')).href);
  await build.ensureWebBuild({ quiet: true });
  // A quick run has no floor, so everything that compares against it below is skipped.
  const floorDir = ctx.quick ? null : buildFloor(ctx.root);
  if (floorDir) await build.writeCompressedCopies(floorDir);

  // Resolves from e2e/package.json, so playwright-core comes from the e2e dependencies and this
  // folder needs none of its own.
  const require = createRequire(join(ctx.root, 'e2e/package.json'));
  const { chromium } =
    require('playwright-core') as typeof import('../e2e/node_modules/playwright-core/index.js');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const ours = await ctx.start([...ctx.serverArgs]);
  // Same server arguments as ours; WEB_DIR is the one setting that differs, so the ratios compare
  // the pages and not the way they are served.
  const floor = floorDir ? await ctx.start([...ctx.serverArgs], { WEB_DIR: floorDir }) : null;

  async function load(port: number, rate: number): Promise<Load> {
    // A new context per load starts with an empty cache, so each load is a first visit.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const scripts: Array<Promise<{ size: number; encoding: string | undefined }>> = [];
      page.on('response', (r) => {
        if (r.request().resourceType() !== 'script') return;
        // Stores the promise at once and awaits it later, because the listener is not awaited. The
        // size comes from gzipping the body here, so both apps are measured alike whatever
        // encoding the server chose.
        scripts.push(
          r.body().then((body) => ({
            size: gzipSync(body, { level: 9 }).length,
            encoding: r.headers()['content-encoding'],
          })),
        );
      });
      // Must be registered before goto: it runs ahead of the page's own scripts, so the observer
      // is in place for the first paint.
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number; __lcpSeenAt: number };
        w.__lcp = 0;
        w.__lcpSeenAt = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            // Each new entry reports a larger paint than the one before, so the last one written
            // is the final LCP.
            w.__lcp = e.startTime;
            w.__lcpSeenAt = performance.now();
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await page.goto(`http://127.0.0.1:${port}/login`, { waitUntil: 'load' });
      // the page has painted and no larger paint came for a second
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __lcpSeenAt: number };
          // Zero means no paint has been reported yet. With the last one seen at 800 ms, the wait
          // ends at the first poll after 1800 ms.
          return w.__lcpSeenAt > 0 && performance.now() - w.__lcpSeenAt > 1000;
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
      const sent = await Promise.all(scripts);
      return {
        lcp,
        jsGzip: sent.reduce((n, s) => n + s.size, 0),
        compressed: sent.length > 0 && sent.every((s) => s.encoding === 'br' || s.encoding === 'gzip'),
      };
    } finally {
      await context.close();
    }
  }

  try {
    const first = await load(ours.port, 1);
    notes.push(
      `B7 /login: ${kb(first.jsGzip)} of JavaScript gzip, ${first.compressed ? 'sent compressed' : 'sent UNCOMPRESSED'}`,
    );
    // Quick runs end here with the compression check alone; the finally block still closes the
    // browser and the server.
    if (!floor) return { notes, compressed: first.compressed };
    const floorFirst = await load(floor.port, 1);
    notes.push(`B7 floor app: ${kb(floorFirst.jsGzip)} of JavaScript gzip`);
    const lcpRatios: number[] = [];
    for (const rate of [1, 4]) {
      const a: number[] = [];
      const b: number[] = [];
      for (let r = 0; r < ctx.rounds; r++) {
        // Alternates which app goes first, so warm-up or drift in the machine does not always fall
        // on the same side.
        if (r % 2 === 0) {
          a.push((await load(ours.port, rate)).lcp);
          b.push((await load(floor.port, rate)).lcp);
        } else {
          b.push((await load(floor.port, rate)).lcp);
          a.push((await load(ours.port, rate)).lcp);
        }
      }
      notes.push(`B7 ${rate}× CPU: LCP ${median(a).toFixed(0)} ms, floor ${median(b).toFixed(0)} ms`);
      // Above 1 means our page paints later than the floor: medians of 1200 and 800 ms give 1.5. A
      // floor median of 0 gives NaN instead of Infinity.
      lcpRatios.push(median(b) > 0 ? median(a) / median(b) : NaN);
    }
    return { notes, jsRatio: first.jsGzip / floorFirst.jsGzip, compressed: first.compressed, lcpRatios };
  } finally {
    await browser.close();
    ours.child.kill('SIGKILL');
    floor?.child.kill('SIGKILL');
  }
}
