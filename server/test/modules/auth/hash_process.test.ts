/*
 * Exercises password hashing that runs in a separate process: its results, crashes, hangs,
 * shutdown and the fallback without argon2. The signal tests start a hash, read the worker's pid
 * through hashingProcess(), signal that pid and then check both the failed call and the one after
 * it. The worker is shared within the test process, so a test that kills it relies on the next
 * call to start another. The last two tests spawn fresh Node processes, so that exits and a
 * failing import do not touch the test runner.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { hashingProcess, verifyInWorker } from '../../../src/modules/auth/hash_process.js';
import { hashPassword, verifyPassword } from '../../../src/modules/auth/passwords.js';
import { makeTestApp, TEST_PASSWORD } from '../../support/app.js';

// Made by the in-process hashing this replaced: the stored forms must not change.
const STORED = {
  argon2: '$argon2id$v=19$m=19456,t=2,p=1$V0TUEpPmj2araw+9eqWTuQ$IEE5sPOtbkokyHNSEenKBkjGqXoTMp7U0g1Hp7AO5uY',
  scrypt: '$scrypt$n=16384,r=8,p=5$eW+Ws+23IGXNU09OlvrVdw==$VPMu8zvxgnXrQHEdtax03RIOteaw4eBowhkQGyGTWS0=',
};

/** Whether a process runs (a zombie waiting for its reaper counts as gone). */
function running(pid: number): boolean {
  // The state letter follows the command name in parentheses, so "123 (node) Z ..." reads as gone
  // and "123 (node) S ..." as running. A stopped process shows T and still counts as running.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // No stat file means the pid no longer exists. Without a /proc file system every pid would
    // read as gone.
    return false;
  }
}

/**
 * Polls up to 100 times, 50 ms apart, so about five seconds at most, then looks once more so the
 * answer reflects the state at return.
 */
async function gone(pid: number): Promise<boolean> {
  for (let i = 0; i < 100 && running(pid); i++) await sleep(50);
  return !running(pid);
}

/** The hashing process's id once it owes a call. */
async function inFlight(): Promise<number> {
  // The loop has no limit of its own. If no call is ever owed, the 30-second timeout of the
  // calling test ends it.
  for (;;) {
    const worker = hashingProcess();
    if (worker?.pid && worker.inFlight > 0) return worker.pid;
    // Not a timer: the kill must land well within the hash's few milliseconds.
    await new Promise(setImmediate);
  }
}

test('hashes are made and checked in a process of their own, stored forms as before', async () => {
  const made = await hashPassword('Nueva1234');
  assert.match(made, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  // Read after a hash has been made, so a worker must already exist. It differs from process.pid
  // only if the work really left this process.
  const pid = hashingProcess()?.pid;
  assert.ok(pid && pid !== process.pid);
  // The last three stored values are malformed, and the check must answer false for them instead
  // of throwing.
  const cases: Array<[string, string, boolean]> = [
    [made, 'Nueva1234', true],
    [made, 'Nueva12345', false],
    [STORED.argon2, 'Fixture123', true],
    [STORED.argon2, 'fixture123', false],
    [STORED.scrypt, 'Fixture123', true],
    [STORED.scrypt, 'Fixture124', false],
    ['$argon2id$v=19$m=19456,t=2,p=1$roto', 'Fixture123', false],
    ['$scrypt$n=16384,r=8,p=5$roto', 'Fixture123', false],
    ['texto plano', 'texto plano', false],
  ];
  for (const [stored, password, expected] of cases)
    assert.equal(await verifyPassword(stored, password), expected, `${stored} / ${password}`);
  // The same pid after all the cases shows that one worker served them and that malformed input
  // did not bring it down.
  assert.equal(hashingProcess()?.pid, pid);
});

test(
  'a killed hashing process fails the calls it owed; the next call starts a new one',
  { timeout: 30_000 },
  async () => {
    // Both calls start before anything is awaited, so the one kill below has to fail a check and a
    // hash alike.
    const pending = [verifyPassword(STORED.argon2, 'Fixture123'), hashPassword('Otra12345')];
    const pid = await inFlight();
    process.kill(pid, 'SIGKILL');
    for (const call of pending) await assert.rejects(call, /hashing process/);
    // The same check that was just rejected now succeeds, so a dead worker does not leave hashing
    // broken for later callers.
    assert.equal(await verifyPassword(STORED.argon2, 'Fixture123'), true);
    assert.notEqual(hashingProcess()?.pid, pid);
  },
);

test(
  'a hashing process that stops answering is ended at the deadline; the next call starts a new one',
  { timeout: 30_000 },
  async () => {
    // One finished check makes sure a worker is up, which the non-null assertions on the next line
    // depend on.
    assert.equal(await verifyPassword(STORED.argon2, 'Fixture123'), true);
    const pid = hashingProcess()!.pid!;
    // stopped, not dead: no exit comes to fail the call
    process.kill(pid, 'SIGSTOP');
    try {
      // The short deadline keeps the test quick, and the error must quote it. SIGKILL can end a
      // stopped process, whereas a SIGTERM would stay pending until the process is continued.
      const stuck = verifyInWorker(STORED.argon2, 'Fixture123', { threads: 4, deadlineMs: 300 });
      await assert.rejects(stuck, /gave no answer in 300 ms/);
      // The rejection may come before the system has removed the process, hence the polling rather
      // than a single look.
      assert.equal(await gone(pid), true);
    } finally {
      // If an assertion failed before the worker was ended, it is woken here so that it does not
      // stay stopped.
      if (running(pid)) process.kill(pid, 'SIGCONT');
    }
    assert.equal(await verifyPassword(STORED.argon2, 'Fixture123'), true);
    assert.notEqual(hashingProcess()?.pid, pid);
  },
);

test(
  'a sign-in whose hashing process dies answers a clean error and counts no failure',
  { timeout: 30_000 },
  async () => {
    const t = await makeTestApp();
    try {
      const member = await t.client();
      // Not awaited yet: the kill has to land while this sign-in's password check is still owed.
      const login = t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: member.email, password: TEST_PASSWORD },
      });
      process.kill(await inFlight(), 'SIGKILL');
      const res = await login;
      // The member typed the right password, so a lost worker must show up as a server error and
      // not as wrong credentials.
      assert.equal(res.statusCode, 500);
      assert.equal(res.json().code, 'INTERNAL');
      assert.match(res.json().message, /^Ocurrió un error inesperado/);
      const failures = await t.app.db.selectFrom('login_failures').selectAll().execute();
      // An empty table means the crash cannot count towards throttling this member.
      assert.deepEqual(failures, []);
      const again = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: member.email, password: TEST_PASSWORD },
      });
      assert.equal(again.statusCode, 200);
    } finally {
      await t.close();
    }
  },
);

test('closing the app ends the hashing process', async () => {
  const t = await makeTestApp();
  const member = await t.client();
  const res = await t.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: member.email, password: TEST_PASSWORD },
  });
  assert.equal(res.statusCode, 200);
  // Taken before closing, because hashingProcess() returns null afterwards and the pid would be
  // lost.
  const pid = hashingProcess()?.pid;
  assert.ok(pid && running(pid));
  await t.close();
  assert.equal(hashingProcess(), null);
  // Checked once without polling: the worker must already have exited when close() resolves.
  assert.equal(running(pid), false);
});

test('the hashing process keeps no one alive and outlives no one', async (t) => {
  // A process that hashes once and says its hashing process's id, then ends by itself, closes
  // hashing and says so, or waits to be killed.
  const script = (then: string) => `
    const { hashPassword } = await import('./src/modules/auth/passwords.ts');
    const { hashingProcess, holdHashing } = await import('./src/modules/auth/hash_process.ts');
    const release = holdHashing();
    await hashPassword('Clave1234');
    console.log(hashingProcess().pid);
    ${then}`;
  // Each exit is the [code, signal] pair of Node's exit event. The first case never releases its
  // hold on hashing and must still end with code 0.
  const cases = [
    { name: 'ends by itself', then: '', exit: [0, null], says: [] },
    {
      name: 'closes it',
      then: 'await release(); console.log("cerrado");',
      exit: [0, null],
      says: ['cerrado'],
    },
    { name: 'is killed', then: 'setInterval(() => {}, 1000);', exit: [null, 'SIGKILL'], says: [] },
  ];
  for (const { name, then, exit, says } of cases) {
    await t.test(name, async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script(then)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += String(chunk);
        // Waits for the newline so that the whole pid has arrived before the child is killed.
        if (exit[1] === 'SIGKILL' && out.endsWith('\n')) child.kill('SIGKILL');
      });
      // A child kept alive by its worker is ended after 20 seconds, and its exit pair then fails
      // the comparison instead of hanging the test.
      const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
      const [code, signal] = await once(child, 'exit');
      clearTimeout(timer);
      assert.deepEqual([code, signal], exit);
      const [pid, ...rest] = out.trim().split('\n');
      assert.deepEqual(rest, says);
      // The worker must disappear however its parent ended, including by SIGKILL, where the parent
      // gets no chance to clean up.
      assert.equal(await gone(Number(pid)), true);
    });
  }
});

test('where argon2 cannot load, hashes are made with scrypt and argon2 ones never match', async () => {
  // argon2's import fails in that process, as on a machine without its native build
  const hooks = `export async function resolve(specifier, context, next) {
    if (specifier === 'argon2') throw new Error('argon2 is not installed');
    return next(specifier, context);
  }`;
  // The hook is registered before the dynamic import, since it affects only modules resolved
  // later. The made hash splits into '', 'scrypt', 'n=16384,r=8,p=5', salt and digest; joining the
  // first three drops the parts that change with each run.
  const script = `
    import { register } from 'node:module';
    register('data:text/javascript,' + encodeURIComponent(${JSON.stringify(hooks)}));
    const { makeHash, matchesHash } = await import('./src/modules/auth/hash_formats.ts');
    const made = await makeHash('Nueva1234');
    console.log(JSON.stringify([
      made.split('$').slice(0, 3).join('$'),
      await matchesHash(made, 'Nueva1234'),
      await matchesHash(made, 'Nueva12345'),
      await matchesHash(${JSON.stringify(STORED.scrypt)}, 'Fixture123'),
      await matchesHash(${JSON.stringify(STORED.argon2)}, 'Fixture123'),
    ]));`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
  const [code] = await once(child, 'exit');
  assert.equal(code, 0);
  // In order: the scrypt prefix, right password, wrong password, an older scrypt hash, and an
  // argon2 hash that gives false even though its password is right.
  assert.deepEqual(JSON.parse(out), ['$scrypt$n=16384,r=8,p=5', true, false, true, false]);
});
