/*
 * Tests the people API: the filtered list, single records with their payments and check-ins, and
 * changes of role and status. `before` fills one shared app with an administrator, a receptionist
 * and four clients whose access differs, and the list tests name and count exactly these people. A
 * test that adds an account to the shared app therefore has to run after them. The
 * last-administrator test builds its own app, because it depends on how many administrators there
 * are.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startSession } from '../../../src/modules/auth/sessions.js';
import { changeAccount } from '../../../src/modules/clients/service.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

let t: TestApp;
let admin: TestUser;
let desk: TestUser;
const people: Record<string, TestUser> = {};

before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
  admin = await t.admin({ firstName: 'Ana', lastName: 'Admin' });
  desk = await t.reception({ firstName: 'Rita', lastName: 'Recepción' });
  // Her accents, e-mail and phone are what the search cases look for, and the trial is what puts
  // her among those with a plan.
  people.maria = await t.client({
    firstName: 'María José',
    lastName: 'Núñez',
    email: 'mj@correo.co',
    phone: '3157654321',
    trial: true,
  });
  // The ñ at both places in his surname serves the ñ search; his phone shares no prefix with María
  // José's.
  people.mario = await t.client({ firstName: 'Mario', lastName: 'Ñañez', phone: '3110000000' });
  people.zoe = await t.client({ firstName: 'Zoe', lastName: 'Álvarez', phone: '3120000000' });
  people.blocked = await t.client({ firstName: 'Bruno', lastName: 'Bloqueado', phone: '3130000000' });
  await t.app.db
    .updateTable('users')
    .set({ status: 'BLOCKED' })
    .where('id', '=', people.blocked.id)
    .execute();
  // Mario holds entries; Zoe held a month that ended yesterday
  await insertGrant(
    t.app.db,
    {
      userId: people.mario.id,
      kind: 'PACK',
      planType: 'ENTRY_PACK',
      startsAt: '2026-03-01T12:00:00.000Z',
      endsAt: '2026-04-01T04:59:59.999Z',
      entriesTotal: 5,
      entriesLeft: 2,
      paymentId: null,
    },
    new Date('2026-03-01T12:00:00.000Z'),
  );
  // The end is 23:59:59.999 on 9 March at UTC-5. The app's clock stands at 15:00 UTC on the 10th,
  // ten hours later, so this month gives no access.
  await insertGrant(
    t.app.db,
    {
      userId: people.zoe.id,
      kind: 'TIME',
      planType: 'MONTHLY',
      startsAt: '2026-02-09T05:00:00.000Z',
      endsAt: '2026-03-10T04:59:59.999Z',
      entriesTotal: null,
      entriesLeft: null,
      paymentId: null,
    },
    new Date('2026-02-09T12:00:00.000Z'),
  );
});
after(() => t.close());

/**
 * Asks as the administrator unless a case names someone else.
 */
const list = (query: string, as = admin) => t.request({ method: 'GET', url: `/api/users?${query}`, as });
/**
 * Keeps the order of the answer, so comparing names also checks the sorting.
 */
const names = (res: { json(): any }) => res.json().items.map((u: any) => u.firstName);

test('filters, search and order of the client list', async () => {
  // Label, query, first names in the expected order, and who asks. María José standing before
  // Mario shows that sorting ignores accents: by raw character codes 'í' comes after 'i' and Mario
  // would lead.
  const cases: Array<[string, string, string[], TestUser?]> = [
    ['all clients, by first and last name', 'role=CLIENT&limit=50', ['Bruno', 'María José', 'Mario', 'Zoe']],
    ['with a plan', 'role=CLIENT&access=ACTIVE', ['María José', 'Mario']],
    ['without a plan', 'role=CLIENT&access=NONE', ['Bruno', 'Zoe']],
    ['blocked', 'status=BLOCKED', ['Bruno']],
    ['staff', 'staff=true', ['Ana', 'Rita']],
    ['accents and case ignored', 'q=MARIA', ['María José']],
    ['ñ is found by ñ', 'q=%C3%B1a%C3%B1ez', ['Mario']],
    ['e-mail', 'q=mj@correo', ['María José']],
    ['phone', 'q=315765', ['María José']],
    ['phone with blanks and hyphens', `q=${encodeURIComponent('315 765-4321')}`, ['María José']],
    ['no wildcard injection', 'q=%25', []],
    ['reception asking for everyone sees clients only', 'status=BLOCKED', ['Bruno'], desk],
  ];
  for (const [name, query, expected, as] of cases) {
    const res = await list(query, as);
    assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
    assert.deepEqual(names(res), expected, name);
    // Each case fits on one page, so the total equals the number of names. The next test covers a
    // list that is cut short.
    assert.equal(res.json().total, expected.length, name);
  }
  const mario = (await list('q=mario')).json().items[0];
  // Five entries were bought and two are left; the membership reports those still to be spent.
  assert.deepEqual(mario.membership, { entriesAvailable: 2, currentPlanType: 'ENTRY_PACK' });
});

test('the total counts every match while items stop at the limit; limits above 50 are refused', async () => {
  const res = await list('role=CLIENT&limit=2');
  // Two items on the page, four clients in all.
  assert.deepEqual([res.json().items.length, res.json().total], [2, 4]);
  const bad = await list('limit=51');
  assert.equal(bad.statusCode, 400);
  assert.equal(bad.json().code, 'VALIDATION_ERROR');
  assert.match(bad.json().message, /límite/);
  // Asking outright for staff is refused to reception, whereas a query that merely could include
  // staff is narrowed to clients, as the list test shows.
  assert.equal((await list('staff=true', desk)).statusCode, 403);
  assert.equal((await list('role=ADMIN', desk)).statusCode, 403);
});

test('one person: staff see clients, reception never sees staff, unknown ids are 404', async () => {
  // Reception gets the same 404 for a staff member as for an id nobody has, so the answer does not
  // reveal that the account exists. A 403 would.
  const cases: Array<[TestUser, string, number]> = [
    [desk, people.maria.id, 200],
    [admin, desk.id, 200],
    [desk, admin.id, 404],
    [desk, '00000000-0000-4000-8000-000000000000', 404],
  ];
  for (const [as, id, status] of cases) {
    // The three routes have to agree, or payments or check-ins would give away a person whom the
    // first route hides.
    for (const url of [`/api/users/${id}`, `/api/payments/user/${id}`, `/api/check-ins/user/${id}`]) {
      const res = await t.request({ method: 'GET', url, as });
      assert.equal(res.statusCode, status, `${url} as ${as.role}`);
    }
  }
  const maria = (await t.request({ method: 'GET', url: `/api/users/${people.maria.id}`, as: desk })).json();
  assert.equal(maria.email, 'mj@correo.co');
  assert.equal(maria.membership.currentPlanType, 'TRIAL');
});

test('role and status changes: nobody changes themself, blocking ends sessions', async () => {
  const target = await t.client();
  // A second session, so that the check below shows blocking revokes more than one.
  await startSession(t.app.db, target.id, t.clock.now());
  const patch = (id: string, payload: object, as = admin) =>
    t.request({ method: 'PATCH', url: `/api/users/${id}`, as, payload });

  let res = await patch(target.id, { status: 'BLOCKED' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().status, 'BLOCKED');
  const open = await t.app.db
    .selectFrom('session_families')
    .select('revoked_at')
    .where('user_id', '=', target.id)
    .execute();
  // the test account's own session and the one opened above
  assert.ok(open.length === 2 && open.every((f) => f.revoked_at !== null));
  // Unblocks and promotes in one request: both fields have to take effect together.
  res = await patch(target.id, { status: 'ACTIVE', role: 'RECEPTION' });
  assert.deepEqual([res.json().status, res.json().role], ['ACTIVE', 'RECEPTION']);

  // Label, target, body, and the status and code expected. The request is sent as the
  // administrator, so her own id sets off the two self-change refusals.
  const refusals: Array<[string, string, object, number, string]> = [
    ['own role', admin.id, { role: 'CLIENT' }, 409, 'CANNOT_CHANGE_SELF'],
    ['own status', admin.id, { status: 'BLOCKED' }, 409, 'CANNOT_CHANGE_SELF'],
    ['bad role', target.id, { role: 'OWNER' }, 400, 'VALIDATION_ERROR'],
    ['unknown person', '00000000-0000-4000-8000-000000000000', { status: 'BLOCKED' }, 404, 'NOT_FOUND'],
  ];
  for (const [name, id, payload, status, code] of refusals) {
    res = await patch(id, payload);
    assert.equal(res.statusCode, status, name);
    assert.equal(res.json().code, code, name);
  }
  // Read from the table rather than from an answer, to show that the refused changes to her own
  // account wrote nothing.
  const me = await t.app.db
    .selectFrom('users')
    .select(['role', 'status'])
    .where('id', '=', admin.id)
    .executeTakeFirstOrThrow();
  assert.deepEqual(me, { role: 'ADMIN', status: 'ACTIVE' });
});

test('the last active administrator can be neither demoted nor blocked', async () => {
  // A separate app, since the shared one already has Ana: with a third active administrator
  // neither of the crossed removals would touch the last one.
  const t2 = await makeTestApp();
  try {
    const a = await t2.admin();
    const b = await t2.admin();
    // two administrators removing each other at the same moment: one of them stays
    const crossed = await Promise.all([
      t2.request({ method: 'PATCH', url: `/api/users/${b.id}`, as: a, payload: { role: 'CLIENT' } }),
      t2.request({ method: 'PATCH', url: `/api/users/${a.id}`, as: b, payload: { status: 'BLOCKED' } }),
    ]);
    // Which request wins is left open. Had both succeeded, a demoted and a blocked account would
    // remain and nobody could administer.
    assert.equal(crossed.filter((r) => r.statusCode === 200).length, 1);
    const active = async () =>
      (
        await t2.app.db
          .selectFrom('users')
          .select('id')
          .where('role', '=', 'ADMIN')
          .where('status', '=', 'ACTIVE')
          .execute()
      ).map((r) => r.id);
    // Either of the two may have survived, so the id is taken from the table instead of being
    // assumed.
    const [last] = await active();
    assert.equal((await active()).length, 1);
    for (const change of [
      { role: 'RECEPTION' as const },
      { status: 'BLOCKED' as const },
      { role: 'CLIENT' as const, status: 'ACTIVE' as const },
    ]) {
      // Calls the service directly: over HTTP the one administrator left would be changing their
      // own account, which is refused as CANNOT_CHANGE_SELF. The third change shows that staying
      // ACTIVE does not make up for losing the role.
      await assert.rejects(changeAccount(t2.app.db, last, change, t2.clock.now()), { code: 'LAST_ADMIN' });
    }
    // Setting the role already held removes no administrator, so it has to pass; a guard that
    // refused any change to the last one would fail here.
    await changeAccount(t2.app.db, last, { role: 'ADMIN' }, t2.clock.now());
    assert.deepEqual(await active(), [last]);
  } finally {
    await t2.close();
  }
});
