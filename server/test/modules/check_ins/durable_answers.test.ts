/*
 * Tests which door answers are held back while a disk flush is stuck. The database is given a sync
 * hook that first awaits the shared `held` promise, so a test can freeze flushes with `hold`,
 * start requests through `pending`, let the event loop turn and see which answers have arrived.
 * `hold` has to come before the request under test and `letGo` after it. Both tests also release
 * in a finally, since a flush left frozen would block the teardown and the next test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { syncData } from '../../../src/db/flush.js';
import { createDb } from '../../../src/db/index.js';
import type { Database } from '../../../src/db/schema.js';
import { signQrToken } from '../../../src/modules/check_ins/qr_token.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

// A door answer waits for the disk flush of the commits that may have changed what it shows (the
// member's rows, the desk's account), and for no one else's: a busy door is not held up by
// other members' entries.

const dir = mkdtempSync(join(tmpdir(), 'velkor-door-flush-'));
let t: TestApp;
let db: Kysely<Database>;
let desk: TestUser;
let held: Promise<void> | null = null;
let release = () => {};
before(async () => {
  db = createDb(
    { kind: 'sqlite', file: join(dir, 'gym.db') },
    {
      sync: async (fd) => {
        // Looked up when a flush starts: with null it goes straight on. One that started during a
        // hold stays parked on that promise even after `held` is cleared, until `release` resolves
        // it.
        await held;
        await syncData(fd);
      },
    },
  );
  t = await makeTestApp({ db });
  desk = await t.reception();
});
after(async () => {
  // Frees a flush still parked, so that closing does not wait on it. Before the first hold this is
  // just the empty function.
  release();
  await t.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

// every answer waits for the flushes under way, so after one nothing earlier is left unflushed
const hold = async () => {
  await t.request({ method: 'GET', url: '/api/check-ins', as: desk });
  // The executor runs at once, so `release` already belongs to this promise when `hold` returns.
  held = new Promise<void>((resolve) => (release = resolve));
};
/**
 * Clearing `held` lets later flushes pass, and resolving frees the parked ones. A second call
 * changes nothing, which is why the finally can repeat it.
 */
const letGo = () => {
  held = null;
  release();
};
/**
 * Gives an answer that nothing holds back twenty passes of the event loop to arrive; one still
 * null afterwards is taken to be waiting.
 */
const turns = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The running month makes a first check-in ALLOWED and a second one that day ALREADY_CHECKED_IN.
 * Its fixed end has to lie after the app's clock.
 */
async function member(firstName: string) {
  const m = await t.client({ firstName });
  const now = t.clock.now();
  await insertGrant(
    db,
    {
      userId: m.id,
      kind: 'TIME',
      planType: 'MONTHLY',
      startsAt: now.toISOString(),
      endsAt: '2026-04-30T04:59:59.999Z',
      entriesTotal: null,
      entriesLeft: null,
      paymentId: null,
    },
    now,
  );
  return m;
}

/** A request whose answer can be looked at before it arrives. */
function pending(request: Promise<LightMyRequestResponse>) {
  const state = { answer: null as LightMyRequestResponse | null, done: request };
  void request.then((res) => (state.answer = res));
  return state;
}
const manual = (m: TestUser) =>
  pending(t.request({ method: 'POST', url: '/api/check-ins/manual', as: desk, payload: { userId: m.id } }));
const scan = (m: TestUser) =>
  pending(
    t.request({
      method: 'POST',
      url: '/api/check-ins/scan',
      as: desk,
      payload: { token: signQrToken(m.id, t.clock.now(), t.settings.qrSecret) },
    }),
  );

test('a door answer waits only for the commits that may change what it shows', async () => {
  const inEarlier = await member('Ana');
  const arriving = await member('Beto');
  // Awaited to the end before the hold, so Ana's entry is not among the commits left unflushed
  // below.
  assert.equal((await manual(inEarlier).done).json().code, 'ALLOWED');

  await hold();
  try {
    const entry = manual(arriving);
    await turns();
    assert.equal(entry.answer, null, 'an entry is not answered before its flush');

    const repeat = scan(inEarlier);
    await turns();
    assert.equal(repeat.answer?.json().code, 'ALREADY_CHECKED_IN', "another member's flush holds no one");

    // Beto's entry is committed and can be read, but a crash could still lose it; an answer built
    // on it has to wait as well.
    const again = scan(arriving);
    await turns();
    assert.equal(again.answer, null, 'a scan showing the unflushed entry waits for it');

    // a commit that does not say what it touched holds every door answer
    await db.updateTable('users').set({ phone: '3001234567' }).where('id', '=', inEarlier.id).execute();
    // The same scan was answered earlier in this very hold, so the update in between is what makes
    // it wait.
    const afterWide = scan(inEarlier);
    await turns();
    assert.equal(afterWide.answer, null);

    letGo();
    assert.equal((await entry.done).json().code, 'ALLOWED');
    assert.equal((await again.done).json().code, 'ALREADY_CHECKED_IN');
    assert.equal((await afterWide.done).json().code, 'ALREADY_CHECKED_IN');
  } finally {
    letGo();
  }
});

test("a sign-in's commit holds only that person's answers", async () => {
  const seen = await member('Carla');
  assert.equal((await manual(seen).done).json().code, 'ALLOWED');
  const other = await t.client({ firstName: 'Dora' });
  const sessions = async () =>
    (await db.selectFrom('session_families').select('id').where('user_id', '=', other.id).execute()).length;
  // The test account may already have a session of its own, so the loop below looks for a change
  // from this count, not for a first row.
  const before = await sessions();

  await hold();
  try {
    // Not awaited here: the answer cannot come before `letGo`, so awaiting it would hang the test.
    const login = pending(
      t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: other.email, password: 'Prueba123' },
      }),
    );
    // the hash takes a while; the sign-in's session is committed once it is done
    while ((await sessions()) === before) await new Promise((resolve) => setTimeout(resolve, 5));
    // The session row is committed and its flush is parked by now, so a door that waited for
    // everyone's commits would show it here.
    const repeat = scan(seen);
    await turns();
    assert.equal(repeat.answer?.json().code, 'ALREADY_CHECKED_IN');
    assert.equal(login.answer, null, 'the sign-in itself waits for its flush');
    letGo();
    assert.equal((await login.done).statusCode, 200);
  } finally {
    letGo();
  }
});
