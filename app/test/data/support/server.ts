// Starts the real server for data-layer tests: a free port, a fresh data folder,
// the gym's time zone; stopped after the tests of the file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import axios from 'axios';

export const serverDir = resolve(__dirname, '../../../../server');

/** Demo accounts are seeded with this password (loopback only). */
export const demoPassword = 'Velkor2026';
export const demoAccounts = {
  admin: 'admin@velkor.test',
  reception: 'recepcion@velkor.test',
  member: 'socio@velkor.test',
  trial: 'prueba@velkor.test',
} as const;

export interface RunningServer {
  /** Base URL of the API, ending in /api. */
  apiUrl: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(apiUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`El servidor terminó al iniciar:\n${output()}`);
    const status = await axios
      .get(`${apiUrl}/users/me`, { timeout: 2_000, validateStatus: () => true })
      .then((r) => r.status)
      .catch(() => null);
    if (status === 401) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`El servidor no respondió a tiempo:\n${output()}`);
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velkor-app-test-'));
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TZ: 'America/Bogota',
      GYM_TIME_ZONE: 'America/Bogota',
      NODE_ENV: 'test',
      DEMO_PASSWORD: demoPassword,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const apiUrl = `http://127.0.0.1:${port}/api`;

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilUp(apiUrl, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { apiUrl, stop };
}

let counter = 0;
/** An e-mail nobody has used on this server yet. */
export function uniqueEmail(prefix = 'socio'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now()}.${counter}@velkor.test`;
}
