import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

let t: TestApp;
let desk: TestUser;
let desk2: TestUser;
let admin: TestUser;
const plan: Record<string, string> = {};

before(async () => {
  // 10:00 in Bogotá on 10 March 2026
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
  desk = await t.reception();
  desk2 = await t.reception();
  admin = await t.admin();
  const bodies = {
    month: { type: 'MONTHLY', name: 'Mensual', price: 45000, months: 1 },
    quarter: { type: 'MONTHLY', name: 'Trimestre', price: 120000, months: 3 },
    day: { type: 'DAY_PASS', name: 'Día', price: 10000 },
    pack: { type: 'ENTRY_PACK', name: 'Diez', price: 80000, entries: 10, validityDays: 60 },
    old: { type: 'DAY_PASS', name: 'Viejo', price: 5000, active: false },
  };
  for (const [key, payload] of Object.entries(bodies)) {
    const res = await t.request({ method: 'POST', url: '/api/plans', as: admin, payload });
    assert.equal(res.statusCode, 201, res.body);
    plan[key] = res.json().id;
  }
});
after(() => t.close());

const pay = (as: TestUser, userId: string, planKey: string, method = 'CASH', reference?: string) =>
  t.request({
    method: 'POST',
    url: '/api/payments',
    as,
    payload: {
      userId,
      planId: plan[planKey] ?? planKey,
      method,
      ...(reference !== undefined ? { reference } : {}),
    },
  });
const count = async (table: 'payments' | 'access_grants') =>
  Number(
    (
      await t.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

test('a month paid today answers the payment and the new membership, with JSON numbers', async () => {
  const client = await t.client({ firstName: 'Zod', lastName: 'Ediz' });
  const res = await pay(desk, client.id, 'month', 'TRANSFER', '  123  ');
  assert.equal(res.statusCode, 201, res.body);
  const { payment, user } = res.json();
  assert.equal(payment.amount, 45000);
  assert.equal(payment.method, 'TRANSFER');
  assert.equal(payment.reference, '123');
  assert.equal(payment.planName, 'Mensual');
  assert.equal(payment.planType, 'MONTHLY');
  assert.equal(payment.coverageTo, '2026-04-10T04:59:59.999Z');
  assert.deepEqual(payment.user, { id: client.id, firstName: 'Zod', lastName: 'Ediz' });
  assert.equal(payment.registeredBy.id, desk.id);
  assert.deepEqual(user.membership, {
    entriesAvailable: 0,
    accessUntil: '2026-04-10T04:59:59.999Z',
    currentPlanType: 'MONTHLY',
  });
});

test('a month bought during the trial starts after it, and a second month stacks', async () => {
  const client = await t.client({ trial: true }); // trial to the end of 14 March
  let res = await pay(desk, client.id, 'month');
  assert.equal(res.json().payment.coverageFrom, '2026-03-15T05:00:00.000Z');
  assert.equal(res.json().user.membership.accessUntil, '2026-04-15T04:59:59.999Z');
  res = await pay(desk2, client.id, 'quarter');
  assert.equal(res.json().payment.coverageFrom, '2026-04-15T05:00:00.000Z');
  assert.equal(res.json().user.membership.accessUntil, '2026-07-15T04:59:59.999Z');
});

test('packs add entries; a day pass for someone covered today is refused and stores nothing', async () => {
  const client = await t.client();
  let res = await pay(desk, client.id, 'pack');
  assert.equal(res.json().payment.entries, 10);
  assert.equal(res.json().user.membership.entriesAvailable, 10);
  assert.equal(res.json().user.membership.currentPlanType, 'ENTRY_PACK');
  res = await pay(desk, client.id, 'day');
  assert.equal(res.statusCode, 201);
  const before = [await count('payments'), await count('access_grants')];
  res = await pay(desk2, client.id, 'day');
  assert.equal(res.statusCode, 409);
  assert.deepEqual(res.json(), { code: 'PLAN_NOT_NEEDED', message: 'Este cliente ya tiene acceso hoy.' });
  assert.deepEqual([await count('payments'), await count('access_grants')], before);
});

test('the same plan again by the same desk within 2 minutes is a duplicate that says when', async () => {
  const client = await t.client();
  assert.equal((await pay(desk, client.id, 'pack')).statusCode, 201);
  t.clock.advance(60_000);
  const before = await count('payments');
  const dup = await pay(desk, client.id, 'pack');
  assert.equal(dup.statusCode, 409);
  assert.equal(dup.json().code, 'PAYMENT_DUPLICATE');
  assert.match(dup.json().message, /^Este pago ya se registró a las 10:0\d\./);
  assert.equal(await count('payments'), before);
  // another desk, or later than the window, is a new sale
  assert.equal((await pay(desk2, client.id, 'pack')).statusCode, 201);
  t.clock.advance(61_000);
  assert.equal((await pay(desk, client.id, 'pack')).statusCode, 201);
});

test('a changed price applies to new payments only', async () => {
  const client = await t.client();
  const first = (await pay(desk, client.id, 'quarter')).json().payment;
  const edit = await t.request({
    method: 'PATCH',
    url: `/api/plans/${plan.quarter}`,
    as: admin,
    payload: { price: 150000 },
  });
  assert.equal(edit.json().price, 150000);
  t.clock.advance(1000);
  const second = (await pay(desk2, client.id, 'quarter')).json().payment;
  assert.equal(second.amount, 150000);
  const history = (
    await t.request({ method: 'GET', url: `/api/payments/user/${client.id}`, as: desk })
  ).json();
  assert.deepEqual(
    history.map((p: { id: string; amount: number }) => [p.id, p.amount]),
    [
      [second.id, 150000],
      [first.id, 120000],
    ],
  );
});

test('refusals: inactive plan, unknown plan or client, staff, blocked client, bad bodies', async () => {
  const client = await t.client();
  const blocked = await t.client();
  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', blocked.id).execute();
  const before = await count('payments');
  const cases: Array<[string, () => Promise<{ statusCode: number; json(): any }>, number, string, RegExp?]> =
    [
      ['inactive plan', () => pay(desk, client.id, 'old'), 409, 'PLAN_INACTIVE'],
      ['unknown plan', () => pay(desk, client.id, '00000000-0000-4000-8000-000000000000'), 404, 'NOT_FOUND'],
      ['unknown client', () => pay(desk, '00000000-0000-4000-8000-000000000000', 'month'), 404, 'NOT_FOUND'],
      ['a staff member', () => pay(desk, desk2.id, 'month'), 400, 'VALIDATION_ERROR'],
      ['a blocked client', () => pay(desk, blocked.id, 'month'), 400, 'VALIDATION_ERROR', /bloqueada/],
      [
        'unknown method',
        () => pay(desk, client.id, 'month', 'BITCOIN'),
        400,
        'VALIDATION_ERROR',
        /método de pago/,
      ],
      [
        'reference too long',
        () => pay(desk, client.id, 'month', 'CARD', 'x'.repeat(61)),
        400,
        'VALIDATION_ERROR',
        /referencia/,
      ],
      [
        'no plan',
        () =>
          t.request({
            method: 'POST',
            url: '/api/payments',
            as: desk,
            payload: { userId: client.id, method: 'CASH' },
          }),
        400,
        'VALIDATION_ERROR',
        /plan/,
      ],
    ];
  for (const [name, run, status, code, message] of cases) {
    const res = await run();
    assert.equal(res.statusCode, status, name);
    assert.equal(res.json().code, code, name);
    if (message) assert.match(res.json().message, message, name);
  }
  assert.equal(await count('payments'), before);
});

test('the cash desk totals today in the gym’s zone, newest first; a cash reference is dropped', async () => {
  const t2 = await makeTestApp({ now: '2026-03-11T04:50:00.000Z' }); // 23:50 of 10 March in Bogotá
  try {
    const a = await t2.admin();
    const d = await t2.reception();
    const ids: Record<string, string> = {};
    for (const [k, payload] of Object.entries({
      month: { type: 'MONTHLY', name: 'Mensual', price: 45000, months: 1 },
      pack: { type: 'ENTRY_PACK', name: 'Diez', price: 80000, entries: 10, validityDays: 60 },
    })) {
      ids[k] = (await t2.request({ method: 'POST', url: '/api/plans', as: a, payload })).json().id;
    }
    const c1 = await t2.client();
    const c2 = await t2.client();
    const p = (c: TestUser, k: string, method: string, reference?: string) =>
      t2.request({
        method: 'POST',
        url: '/api/payments',
        as: d,
        payload: { userId: c.id, planId: ids[k], method, reference },
      });
    await p(c1, 'month', 'CASH', 'ignored');
    t2.clock.advance(60_000);
    await p(c2, 'pack', 'CARD', '998');
    t2.clock.set('2026-03-11T05:01:00.000Z'); // 00:01 of 11 March: a new day at the desk
    await p(c1, 'pack', 'TRANSFER', '1');
    t2.clock.set('2026-03-11T04:59:00.000Z');
    const day = (await t2.request({ method: 'GET', url: '/api/payments', as: d })).json();
    assert.equal(day.total, 125000);
    assert.deepEqual(day.byMethod, { CASH: 45000, TRANSFER: 0, CARD: 80000 });
    assert.deepEqual(
      day.items.map((i: { amount: number }) => i.amount),
      [80000, 45000],
    );
    assert.equal(day.items[1].reference, undefined);
    const mine = (await t2.request({ method: 'GET', url: '/api/payments/me', as: c1 })).json();
    assert.equal(mine.length, 2);
    assert.ok(mine.every((m: { user: { id: string } }) => m.user.id === c1.id));
  } finally {
    await t2.close();
  }
});
