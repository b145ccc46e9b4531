// `npm start`: the whole gym on this machine — web and server builds when stale, then the server
// with demo data.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild } from './server_build.mjs';
import { ensureWebBuild } from './web_build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

try {
  await ensureWebBuild();
  await ensureServerBuild();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const child = spawn(process.execPath, [join(root, 'scripts/server_run.mjs')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  // Password hashes have a process of their own; the pool serves the log's flushes, files and
  // compression, and a flush should not wait behind a burst of compressed answers.
  env: { UV_THREADPOOL_SIZE: '8', ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
