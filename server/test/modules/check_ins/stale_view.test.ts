/*
 * Tests admissions whose early view of the member has gone out of date. `readAtDoor` takes that
 * view, a test changes something, and `admit` hands the old view to `checkIn`; `stored` then
 * counts the entries really written. The database is a file so that a second connection can make
 * one of the changes. The clock reads 15:00 UTC, which is 10:00 in Bogotá, the time expected in
 * the messages.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Kysely } from 'kysely';
import { createDb } from '../../../src/db/index.js';
import type { Database } from '../../../src/db/schema.js';
import { checkIn, findMemberAtDoor } from '../../../src/modules/check_ins/repository.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

// An admission decides first on the view read outside the member's lock, and again under it on
// settled data. Whatever changes between the two must reach the second decision.

const ZONE = 'America/Bogota';
const dir = mkdtempSync(join(tmpdir(), 'velkor-stale-'));
const file = join(dir, 'gym.db');
let t: TestApp;
let desk: TestUser;
// a second connection on the same file, as another server process would hold
let other: Kysely<Database>;
before(async () => {
  // on a file, so that another connection can write beside the app's own
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z', env: { DATABASE_URL: file, DATA_DIR: dir } });
  desk = await t.reception();
  other = createDb({ kind: 'sqlite', file });
});
after(async () => {
  // Both connections are closed before the directory that holds their file is removed.
  await other.destroy();
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

async function member(firstName: string) {
  const m = await t.client({ firstName });
  const now = t.clock.now();
  // One entry left of ten: the first admission succeeds and empties the pack, so a repeat that
  // tried to charge again would find nothing.
  const pack = await insertGrant(
    t.app.db,
    {
      userId: m.id,
      kind: 'PACK',
      planType: 'ENTRY_PACK',
      startsAt: now.toISOString(),
      endsAt: '2026-04-30T04:59:59.999Z',
      entriesTotal: 10,
      entriesLeft: 1,
      paymentId: null,
    },
    now,
  );
  return { id: m.id, packId: pack.id };
}

/**
 * The `!` relies on callers passing ids that came from `member`; these people exist.
 */
const readAtDoor = async (userId: string) => (await findMemberAtDoor(t.app.db, userId, t.clock.now(), ZONE))!;
/**
 * `seen` goes in as it was read, however old, while `now` is taken at the call. The gap between
 * the two helpers is where a test makes its change.
 */
const admit = (seen: Awaited<ReturnType<typeof readAtDoor>>) =>
  checkIn(t.app.db, {
    member: seen.member,
    seen,
    method: 'MANUAL',
    staffId: desk.id,
    now: t.clock.now(),
    zone: ZONE,
  });
const stored = async (userId: string) =>
  (await t.app.db.selectFrom('check_ins').select('id').where('user_id', '=', userId).execute()).length;

test('a change made between the read and the lock decides the admission', async () => {
  // Name, the change to make, then the code and message expected. The name also serves as the
  // member's first name.
  const cases: Array<[string, (m: { id: string; packId: string }) => Promise<unknown>, string, RegExp]> = [
    [
      'blocked meanwhile',
      (m) => t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', m.id).execute(),
      'ACCOUNT_BLOCKED',
      /bloqueada/,
    ],
    [
      'pack emptied meanwhile',
      (m) =>
        t.app.db.updateTable('access_grants').set({ entries_left: 0 }).where('id', '=', m.packId).execute(),
      'NO_ACCESS',
      /no tiene un plan activo/,
    ],
    [
      'blocked meanwhile by another connection',
      (m) => other.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', m.id).execute(),
      'ACCOUNT_BLOCKED',
      /bloqueada/,
    ],
    [
      'let in meanwhile by another request',
      async (m) => assert.equal((await admit(await readAtDoor(m.id))).code, 'ALLOWED'),
      'ALREADY_CHECKED_IN',
      // said from the entry the lock shows, not from the unique key's refusal
      /ya registró su ingreso hoy a las 10:00\.$/,
    ],
  ];
  for (const [name, meanwhile, code, message] of cases) {
    const m = await member(name);
    // Has to come before the change, so that `seen` still shows an active member who has one entry
    // and has not come in.
    const seen = await readAtDoor(m.id);
    await meanwhile(m);
    const answer = await admit(seen);
    assert.equal(answer.code, code, name);
    assert.match(answer.message, message, name);
    // In the last case the single row is the other request's entry; the refusals leave none.
    assert.equal(await stored(m.id), code === 'ALREADY_CHECKED_IN' ? 1 : 0, name);
  }
});

test('admissions of one member read before either was recorded: one entry, one pack entry', async () => {
  const m = await member('Luz');
  const bystander = await member('Sol');
  // All three views are read before any admission starts, so both of Luz's show her as not yet
  // entered, with one entry to spend.
  const [seen, again, beside] = [
    await readAtDoor(m.id),
    await readAtDoor(m.id),
    await readAtDoor(bystander.id),
  ];
  // sent together they share one commit, the second after the first has written
  const answers = await Promise.all([admit(seen), admit(beside), admit(again)]);
  // Answers keep the order of sending: Luz, Sol, Luz again. Sol's admission stands between the two
  // and must not be disturbed by the repeat.
  assert.deepEqual(
    answers.map((a) => a.code),
    ['ALLOWED', 'ALLOWED', 'ALREADY_CHECKED_IN'],
  );
  // The repeat still names the pack as its source, although that pack is empty by now.
  assert.equal(answers[2].source, 'ENTRY_PACK');
  assert.match(answers[2].message, /a las 10:00\.$/);
  assert.equal(await stored(m.id), 1);
  const left = await t.app.db
    .selectFrom('access_grants')
    .select('entries_left')
    .where('id', '=', m.packId)
    .executeTakeFirstOrThrow();
  // 1 - 1 = 0: the pack paid once, and the repeat took nothing.
  assert.equal(left.entries_left, 0);
});
