// `npm test`: every check of the project, in order; fails when any fails.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './web_build.mjs';

/**
 * The npm steps below build their working directories from this repository root, so the script can
 * be started from any folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A new temporary directory on each run. It is handed to the phone bundle step as its argument and
 * deleted once the steps and the browser tests are over.
 */
const phoneDir = mkdtempSync(join(tmpdir(), 'velkor-phones-'));

/**
 * CHROMIUM_PATH counts only when the file it names exists; otherwise the usual command names are
 * tried in turn. `which` exits non-zero for an unknown name, which makes execFileSync throw, so
 * the empty catch simply moves on to the next name.
 */
function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      if (execFileSync('which', [name], { encoding: 'utf8' }).trim()) return true;
    } catch {}
  }
  return false;
}

// Counts what each runner says of itself, so the last line adds up real tests.
function count(output) {
  let passed = 0;
  let failed = 0;
  // Node's test runner ends with lines such as `# pass 12`. One step may print several of these
  // summaries, so they are added together.
  for (const m of output.matchAll(/^# pass (\d+)$/gm)) passed += Number(m[1]);
  for (const m of output.matchAll(/^# fail (\d+)$/gm)) failed += Number(m[1]);
  // Jest prints one line, such as `Tests: 1 failed, 41 passed, 42 total`, which gives 41 and 1.
  // Jest leaves out a part that is zero, hence the fallback to 0.
  const jest = output.match(/^Tests:\s+(.*)$/m);
  if (jest) {
    passed += Number(jest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(jest[1].match(/(\d+) failed/)?.[1] ?? 0);
  }
  return { passed, failed };
}

/**
 * Runs one step, showing its output live while keeping a copy for count(). A failing command still
 * resolves, with its exit code in the result, so the steps after it run too.
 */
function run(name, cmd, args, cwd, env = {}) {
  return new Promise((ok) => {
    console.log(`\n=== ${name} ===`);
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    // The code is null when a signal ended the child; that becomes 1 so a killed step counts as
    // failed.
    child.on('exit', (code) => ok({ name, code: code ?? 1, ...count(out) }));
  });
}

/**
 * Each entry is name, command, arguments, working directory and optional extra variables, which
 * run() lays over this process's environment.
 */
const steps = [
  ['lint', 'npm', ['run', 'lint'], root],
  ['typecheck', 'npm', ['run', 'typecheck'], root],
  ['app: screens (jest)', 'npm', ['run', 'test:jest'], join(root, 'app'), { CI: '1' }],
  [
    'app: data layer against the server',
    'npm',
    ['run', 'test:data'],
    join(root, 'app'),
    { TZ: 'America/Bogota' },
  ],
  ['server', 'npm', ['test'], join(root, 'server'), { TZ: 'America/Bogota', TEST_DATABASE_URL: '' }],
];
// Runs the server suite a second time. This entry does not override TEST_DATABASE_URL, so the
// child inherits the caller's value.
if (process.env.TEST_DATABASE_URL) {
  steps.push(['server on PostgreSQL', 'npm', ['test'], join(root, 'server'), { TZ: 'America/Bogota' }]);
}
// A module that builds for the web and not for phones fails here.
steps.push(['phone bundles (Android, iOS)', 'node', ['scripts/phone_bundles.mjs', phoneDir], root]);

const results = [];
// One step at a time, so their outputs do not mix.
for (const [name, cmd, args, cwd, env] of steps) results.push(await run(name, cmd, args, cwd, env));

if (hasChromium()) {
  try {
    console.log('\n=== web build ===');
    await ensureWebBuild();
    results.push(await run('e2e (Chromium)', 'npm', ['test'], join(root, 'e2e')));
  } catch (err) {
    console.error(err.message);
    results.push({ name: 'web build', code: 1, passed: 0, failed: 1 });
  }
} else {
  const why =
    'Chromium no está instalado: las pruebas de navegador necesitan `apt-get install -y chromium` o CHROMIUM_PATH.';
  console.error(`\n${why}`);
  // Without Chromium the browser tests fail the run in CI but are only reported as skipped
  // elsewhere.
  results.push({ name: 'e2e (Chromium)', code: process.env.CI ? 1 : 0, passed: 0, failed: 0, skipped: true });
}

rmSync(phoneDir, { recursive: true, force: true });
// Every step of the benchmark, briefly, so it never rots: only a crash fails, never a ratio.
results.push(await run('bench --quick', 'node', ['bench/run.mjs', '--quick'], root));

console.log('\n=== summary ===');
for (const r of results)
  console.log(`${r.code === 0 ? 'ok  ' : 'FAIL'}  ${r.name}${r.skipped ? ' (skipped)' : ''}`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`tests: ${passed} passed, ${failed} failed`);
// Exit codes decide, not the test counts: lint may report 0 passed and 0 failed and still have to
// fail the run.
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
