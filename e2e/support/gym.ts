import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// Plain JS module shared with `npm start`, so both use the same staleness rule.
import { ensureWebBuild } from '../../scripts/web_build.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const GYM_TIME_ZONE = 'America/Bogota';
export const DEMO_PASSWORD = 'Velkor2026';

export interface Gym {
  baseUrl: string;
  apiUrl: string;
  dataDir: string;
  /** Server output so far, for failure messages. */
  log(): string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => ok(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`El servidor terminó al arrancar:\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`El servidor no respondió a tiempo:\n${output()}`);
}

let buildChecked: Promise<boolean> | undefined;

/** Builds the web app when stale, then starts the real server on a free port with a fresh database. */
export async function startGym(env: Record<string, string> = {}): Promise<Gym> {
  buildChecked ??= ensureWebBuild({ quiet: true });
  await buildChecked;
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      TZ: GYM_TIME_ZONE,
      GYM_TIME_ZONE,
      NODE_ENV: 'test',
      DEMO_PASSWORD,
      WEB_DIR: join(repoRoot, 'app', 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseUrl}/api/users/me`, child, () => output);
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    dataDir,
    log: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
