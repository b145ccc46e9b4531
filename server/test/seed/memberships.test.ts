/*
 * Seeds the demo gym on 31 January and checks, as a receptionist, that its members cover the
 * different membership states and that plans, payments and check-ins are there to show. A second
 * test signs a member in with the default password and records a manual check-in. Both tests share
 * one app, and the check-in comes last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEFAULT_DEMO_PASSWORD } from '../../src/config/settings.js';
import { makeTestApp, type TestApp } from '../support/app.js';

let t: TestApp;
let desk: { authorization: string };
before(async () => {
  // The last day of a long month is a telling start: the monthly plan can't end on 31 February,
  // and the expected end below is the close of 28 February in Bogotá.
  t = await makeTestApp({ seed: true, now: '2026-01-31T13:00:00.000Z' }); // 8:00 on 31 January in Bogotá
  const row = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'recepcion2@velkor.test')
    .executeTakeFirstOrThrow();
  // The token is made straight from the seeded row's id, so this setup doesn't depend on the login
  // route.
  desk = { authorization: `Bearer ${await t.tokenFor(row.id)}` };
});
after(() => t.close());

test('the demo gym has members in every membership state', async () => {
  const { items } = (
    await t.request({ method: 'GET', url: '/api/users?role=CLIENT&limit=50', headers: desk })
  ).json();
  const by = new Map(items.map((u: any) => [u.email, u]));
  const m = (email: string) => (by.get(email) as any).membership;
  // The comparison is strict, so members listed without accessUntil must not have that field at
  // all. The trial runs from 31 January to the end of 4 February, five days in all.
  const cases: Array<[string, object, string?]> = [
    [
      'socio@velkor.test',
      { entriesAvailable: 0, currentPlanType: 'MONTHLY', accessUntil: '2026-03-01T04:59:59.999Z' },
    ],
    [
      'prueba@velkor.test',
      { entriesAvailable: 0, currentPlanType: 'TRIAL', accessUntil: '2026-02-05T04:59:59.999Z' },
    ],
    ['paquete@velkor.test', { entriesAvailable: 5, currentPlanType: 'ENTRY_PACK' }],
    ['agotado@velkor.test', { entriesAvailable: 0, currentPlanType: 'ENTRY_PACK' }],
    ['sinplan@velkor.test', { entriesAvailable: 0 }],
  ];
  for (const [email, membership] of cases) assert.deepEqual(m(email), membership, email);
  assert.ok(Date.parse(m('vencido@velkor.test').accessUntil) < t.clock.now().getTime());
  assert.equal((by.get('bloqueado@velkor.test') as any).status, 'BLOCKED');

  const plans = (
    await t.request({ method: 'GET', url: '/api/plans?includeInactive=true', headers: desk })
  ).json();
  // A Set keeps the order of first appearance, so this also fixes the order in which the plan
  // types are listed, not just which ones exist.
  assert.deepEqual([...new Set(plans.map((p: any) => p.type))], ['MONTHLY', 'DAY_PASS', 'ENTRY_PACK']);
  assert.equal(plans.filter((p: any) => !p.active).length, 1);
  const day = (await t.request({ method: 'GET', url: '/api/payments', headers: desk })).json();
  assert.ok(day.items.length >= 2 && day.total > 0);
  assert.ok(
    (await t.request({ method: 'GET', url: '/api/check-ins', headers: desk })).json().items.length >= 2,
  );
});

test('seeded members sign in with the demo password and the fresh month lets socio in today', async () => {
  const login = await t.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'paquete@velkor.test', password: DEFAULT_DEMO_PASSWORD },
  });
  assert.equal(login.statusCode, 200, login.body);
  const socio = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'socio@velkor.test')
    .executeTakeFirstOrThrow();
  const v = (
    await t.request({
      method: 'POST',
      url: '/api/check-ins/manual',
      headers: desk,
      payload: { userId: socio.id },
    })
  ).json();
  // The source shows that the monthly plan, not an entry from a pack, let the member in.
  assert.deepEqual([v.code, v.source], ['ALLOWED', 'MONTHLY']);
});
