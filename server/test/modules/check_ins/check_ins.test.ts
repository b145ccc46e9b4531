/*
 * Drives the check-in endpoints through a test app whose clock is set by hand, and compares
 * verdicts with what the database then holds. Reception staff register a member either by user id
 * or by scanning a signed pass; an allowed first entry of the gym's day is recorded and may use up
 * a pack entry. Most dates are UTC strings while the gym lives in Bogotá, five hours behind, so
 * 04:59:59.999Z is the last instant of a local day. Tests share one app and clock, except those
 * that move the day or read the whole day's list, which build their own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signQrToken } from '../../../src/modules/check_ins/qr_token.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

let t: TestApp;
let desk: TestUser;

before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' }); // 10:00 in Bogotá
  desk = await t.reception();
});
after(() => t.close());

const manual = (userId: string, as = desk) =>
  t.request({ method: 'POST', url: '/api/check-ins/manual', as, payload: { userId } });
/**
 * The token is typed unknown so that a test can also send something that is not a string.
 */
const scan = (token: unknown, as = desk) =>
  t.request({ method: 'POST', url: '/api/check-ins/scan', as, payload: { token } });
/**
 * Inserts the grant directly, without a payment. The total is fixed at 10 whatever is left, and
 * the pack starts at its creation time, before the test's today.
 */
const pack = (userId: string, left: number, endsAt: string, createdAt = '2026-03-01T12:00:00.000Z') =>
  insertGrant(
    t.app.db,
    {
      userId,
      kind: 'PACK',
      planType: 'ENTRY_PACK',
      startsAt: createdAt,
      endsAt,
      entriesTotal: 10,
      entriesLeft: left,
      paymentId: null,
    },
    new Date(createdAt),
  );
/**
 * Reads the stored balance, so a test can tell a real deduction from a number that only appears in
 * an answer.
 */
const entriesLeft = async (id: string) =>
  (
    await t.app.db
      .selectFrom('access_grants')
      .select('entries_left')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).entries_left;

test('a member’s pass lets them in once a day; the second scan is recorded as nothing', async () => {
  const member = await t.client({ firstName: 'Ana', trial: true });
  const qr = await t.request({ method: 'GET', url: '/api/check-ins/qr-token', as: member });
  // The lifetime in seconds; the expired pass in a later test is made 61 seconds old to fall just
  // beyond it.
  assert.equal(qr.json().expiresIn, 60);
  const first = await scan(qr.json().token);
  assert.equal(first.statusCode, 200, first.body);
  const v = first.json();
  assert.equal(v.allowed, true);
  assert.equal(v.code, 'ALLOWED');
  assert.equal(v.source, 'TRIAL');
  // The trial lasts to the end of 14 March in Bogotá, which is already 15 March in UTC.
  assert.equal(v.accessUntil, '2026-03-15T04:59:59.999Z');
  // Zero because this counts pack entries, and a trial has none.
  assert.equal(v.entriesRemaining, 0);
  assert.equal(v.checkedInAt, '2026-03-10T15:00:00.000Z');
  assert.deepEqual(v.user, {
    id: member.id,
    firstName: 'Ana',
    lastName: member.row.last_name,
    phone: '3001234567',
  });
  // The clock has not moved, so the same pass is still valid: the repeat is recognised by the
  // day's entry, not by a used token.
  const again = (await scan(qr.json().token)).json();
  assert.equal(again.code, 'ALREADY_CHECKED_IN');
  assert.equal(again.allowed, true);
  // No new time is returned because nothing new was recorded; the message gives the first entry's
  // local time instead.
  assert.equal(again.checkedInAt, undefined);
  assert.match(again.message, /10:00/);
  const list = (await t.request({ method: 'GET', url: `/api/check-ins/user/${member.id}`, as: desk })).json();
  assert.equal(list.length, 1);
  assert.equal(list[0].method, 'QR');
});

test('packs: soonest expiry pays first, expiring at the end of the last day', async () => {
  const member = await t.client();
  // The later pack is inserted first, so taking packs in insertion order would use the wrong one.
  const late = await pack(member.id, 5, '2026-04-30T04:59:59.999Z');
  const soon = await pack(member.id, 1, '2026-03-11T04:59:59.999Z'); // ends tonight in Bogotá
  const v = (await manual(member.id)).json();
  assert.equal(v.code, 'ALLOWED');
  assert.equal(v.source, 'ENTRY_PACK');
  assert.equal(v.accessUntil, soon.endsAt);
  // The sum over usable packs after this entry: 0 left in the one that paid plus 5 in the other.
  assert.equal(v.entriesRemaining, 5);
  assert.deepEqual([await entriesLeft(soon.id), await entriesLeft(late.id)], [0, 5]);
  const me = (await t.request({ method: 'GET', url: `/api/users/${member.id}`, as: desk })).json();
  assert.equal(me.membership.entriesAvailable, 5);
});

test('a member with several grants: each counted once, only today’s entry counts, a block hides it', async () => {
  const member = await t.client({ firstName: 'Eva', trial: true });
  // The two packs hold 3 + 2 = 5 entries. If joining grants with check-ins repeated a row, the
  // total would come out higher.
  await pack(member.id, 3, '2026-04-30T04:59:59.999Z');
  await pack(member.id, 2, '2026-05-30T04:59:59.999Z');
  // yesterday’s entry (9 March in Bogotá) does not make today a repeat
  await t.app.db
    .insertInto('check_ins')
    .values({
      id: crypto.randomUUID(),
      user_id: member.id,
      gym_day: '2026-03-09',
      checked_in_at: '2026-03-09T22:00:00.000Z',
      method: 'QR',
      source: 'TRIAL',
      grant_id: null,
      registered_by: desk.id,
    })
    .execute();
  // Signs a new pass for each scan, since one made before the clock moves five minutes would have
  // expired.
  const pass = () => signQrToken(member.id, t.clock.now(), t.settings.qrSecret);
  const first = (await scan(pass())).json();
  // The trial pays for this entry, so both packs keep all of their entries.
  assert.deepEqual([first.code, first.source, first.entriesRemaining], ['ALLOWED', 'TRIAL', 5]);
  t.clock.advance(5 * 60_000);
  const again = (await scan(pass())).json();
  assert.deepEqual([again.code, again.source, again.entriesRemaining], ['ALREADY_CHECKED_IN', 'TRIAL', 5]);
  // The scan happens at 10:05, yet the message must name the time of the recorded entry.
  assert.equal(again.message, 'Eva ya registró su ingreso hoy a las 10:00.');
  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', member.id).execute();
  // The block is decided before the repeat: today's entry exists, but the answer neither allows
  // nor names a source, and still reports the balance.
  const blocked = (await scan(pass())).json();
  assert.deepEqual(
    [blocked.code, blocked.allowed, blocked.source, blocked.entriesRemaining],
    ['ACCOUNT_BLOCKED', false, undefined, 5],
  );
  // The clock is shared with the tests below, so the five minutes are taken back.
  t.clock.advance(-5 * 60_000);
});

test('the gym day turns at midnight in the gym’s zone, not in UTC', async () => {
  // An app of its own, because this test moves the clock across midnight.
  const t2 = await makeTestApp({ now: '2026-03-11T04:40:00.000Z' }); // 23:40 of 10 March in Bogotá
  try {
    const d = await t2.reception();
    const member = await t2.client();
    const p = await insertGrant(
      t2.app.db,
      {
        userId: member.id,
        kind: 'PACK',
        planType: 'ENTRY_PACK',
        startsAt: '2026-03-01T12:00:00.000Z',
        endsAt: '2026-04-01T04:59:59.999Z',
        entriesTotal: 3,
        entriesLeft: 3,
        paymentId: null,
      },
      new Date('2026-03-01T12:00:00.000Z'),
    );
    // Sets the clock first and only then makes a token, so the sign-in belongs to the moment being
    // tested.
    const at = async (iso: string) => {
      t2.clock.set(iso);
      const r = await t2.request({
        method: 'POST',
        url: '/api/check-ins/manual',
        headers: { authorization: `Bearer ${await t2.tokenFor(d.id)}` },
        payload: { userId: member.id },
      });
      return r.json().code;
    };
    // All three moments fall on 11 March in UTC. Counting days in UTC would make the third a
    // repeat instead of a new entry.
    assert.equal(await at('2026-03-11T04:40:00.000Z'), 'ALLOWED');
    assert.equal(await at('2026-03-11T04:59:00.000Z'), 'ALREADY_CHECKED_IN'); // 23:59, same day
    assert.equal(await at('2026-03-11T05:01:00.000Z'), 'ALLOWED'); // 00:01, next day
    const left = await t2.app.db
      .selectFrom('access_grants')
      .select('entries_left')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    // Two of the three entries were used, one for each local day; the repeat at 23:59 cost
    // nothing.
    assert.equal(left.entries_left, 1);
    const today = (
      await t2.request({
        method: 'GET',
        url: '/api/check-ins',
        headers: { authorization: `Bearer ${await t2.tokenFor(d.id)}` },
      })
    ).json();
    // The entry of 04:40Z belongs to 10 March locally, so today's list holds only the one after
    // midnight.
    assert.equal(today.items.length, 1);
    assert.equal(today.items[0].checkedInAt, '2026-03-11T05:01:00.000Z');
  } finally {
    await t2.close();
  }
});

test('verdicts that record nothing: blocked, no access', async () => {
  // The trial would let this member in, so the refusal can come only from the block.
  const blocked = await t.client({ trial: true });
  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', blocked.id).execute();
  const none = await t.client();
  const expiredPack = await pack(none.id, 4, '2026-03-10T04:59:59.999Z'); // ended last night
  const b = (await manual(blocked.id)).json();
  assert.deepEqual([b.code, b.allowed], ['ACCOUNT_BLOCKED', false]);
  const n = (await manual(none.id)).json();
  assert.deepEqual([n.code, n.allowed, n.entriesRemaining], ['NO_ACCESS', false, 0]);
  // An expired pack keeps its 4 entries: they are neither offered in the verdict nor deducted.
  assert.equal(await entriesLeft(expiredPack.id), 4);
  const stored = await t.app.db
    .selectFrom('check_ins')
    .select('id')
    .where('user_id', 'in', [blocked.id, none.id])
    .execute();
  assert.equal(stored.length, 0);
});

test('bad passes and ids', async () => {
  const member = await t.client({ trial: true });
  const staffPass = signQrToken(desk.id, t.clock.now(), t.settings.qrSecret);
  const expired = signQrToken(member.id, new Date(t.clock.now().getTime() - 61_000), t.settings.qrSecret);
  // The right member and time but another key, so only the signature can give it away.
  const forged = signQrToken(member.id, t.clock.now(), 'not-the-server-secret-000000000000000');
  // Requests are wrapped in functions so that they run one after another in the loop. The staff
  // pass is genuinely signed, hence VALIDATION_ERROR for whom it names rather than QR_INVALID.
  const cases: Array<[string, () => Promise<{ statusCode: number; json(): any }>, number, string]> = [
    ['expired pass', () => scan(expired), 400, 'QR_INVALID'],
    ['forged pass', () => scan(forged), 400, 'QR_INVALID'],
    ['not a pass', () => scan('hola'), 400, 'QR_INVALID'],
    ['a staff member’s pass', () => scan(staffPass), 400, 'VALIDATION_ERROR'],
    ['token of the wrong type', () => scan(42), 400, 'VALIDATION_ERROR'],
    ['unknown member', () => manual('00000000-0000-4000-8000-000000000000'), 404, 'NOT_FOUND'],
    ['manual entry of staff', () => manual(desk.id), 400, 'VALIDATION_ERROR'],
  ];
  for (const [name, run, status, code] of cases) {
    const res = await run();
    assert.equal(res.statusCode, status, name);
    assert.equal(res.json().code, code, name);
  }
  // The member holds a usable trial, so a bad pass accepted by mistake would have left a row here.
  assert.equal(
    (await t.app.db.selectFrom('check_ins').select('id').where('user_id', '=', member.id).execute()).length,
    0,
  );
});

test('today’s entries come newest first with who and how', async () => {
  // The list covers everyone who entered that day, so entries from the shared app would mix in
  // with these two.
  const t3 = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
  try {
    const d = await t3.reception();
    const a = await t3.client({ firstName: 'Zod', lastName: 'Ediz', trial: true });
    const b = await t3.client({ trial: true });
    await t3.request({ method: 'POST', url: '/api/check-ins/manual', as: d, payload: { userId: a.id } });
    // A minute between the entries gives them different times, which makes newest first a definite
    // order.
    t3.clock.advance(60_000);
    const qr = signQrToken(b.id, t3.clock.now(), t3.settings.qrSecret);
    await t3.request({ method: 'POST', url: '/api/check-ins/scan', as: d, payload: { token: qr } });
    const { items } = (await t3.request({ method: 'GET', url: '/api/check-ins', as: d })).json();
    assert.deepEqual(
      items.map((i: any) => [i.user.id, i.method, i.source]),
      [
        [b.id, 'QR', 'TRIAL'],
        [a.id, 'MANUAL', 'TRIAL'],
      ],
    );
    assert.deepEqual(items[1].user, { id: a.id, firstName: 'Zod', lastName: 'Ediz', phone: '3001234567' });
  } finally {
    await t3.close();
  }
});
