// The real server as a child process for tests (the app's data tests and the browser
// journeys): a free port, a fresh data folder, the gym's time zone and the demo
// accounts; resolves once it answers HTTP.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild } from './server_build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const GYM_TIME_ZONE = 'America/Bogota';
export const DEMO_PASSWORD = 'Velkor2026';

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`El servidor terminó al iniciar:\n${output()}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`El servidor no respondió a tiempo:\n${output()}`);
}

/** @param {{ env?: Record<string, string>, prefix?: string, timeoutMs?: number }} [options] */
export async function startGymServer({ env = {}, prefix = 'velkor-test-', timeoutMs = 60_000 } = {}) {
  // The server as production starts it, from the build.
  await ensureServerBuild();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  let output = '';
  const child = spawn(process.execPath, [join(root, 'scripts/server_run.mjs')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // The gym's zone, whatever zone the test process itself runs in.
      TZ: GYM_TIME_ZONE,
      GYM_TIME_ZONE,
      NODE_ENV: 'test',
      DEMO_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilUp(`${baseUrl}/api/users/me`, child, () => output, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, baseUrl, apiUrl: `${baseUrl}/api`, dataDir, log: () => output, stop };
}
