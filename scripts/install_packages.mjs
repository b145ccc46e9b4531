// Root `npm ci` / `npm install` also installs the three packages, each from its own lock file.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const command = process.env.npm_command === 'install' ? 'install' : 'ci';
for (const pkg of ['server', 'app', 'e2e']) {
  const dir = join(root, pkg);
  if (!existsSync(join(dir, 'package.json'))) continue;
  const args = [
    command === 'ci' && existsSync(join(dir, 'package-lock.json')) ? 'ci' : 'install',
    '--no-audit',
    '--no-fund',
  ];
  console.log(`\n> npm ${args.join(' ')}  (${pkg}/)`);
  const res = spawnSync('npm', args, { cwd: dir, stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// The pre-push hook (lint and typecheck, from "simple-git-hooks" in package.json). Called
// here rather than trusted to the package's own install script, which npm may not run.
const hooks = join(root, 'node_modules', 'simple-git-hooks', 'cli.js');
if (existsSync(join(root, '.git')) && existsSync(hooks) && !process.env.CI) {
  const res = spawnSync(process.execPath, [hooks], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) console.warn('No se pudo instalar el hook pre-push (simple-git-hooks).');
}
