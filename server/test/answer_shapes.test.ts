/*
 * Checks the JSON that the API answers against declared shapes, running a table of requests over
 * the seeded demo gym at a fixed time. The setup fills a map of ids from the seeded rows, and each
 * case builds its URL and body from that map when its turn comes. For each case the test compares
 * the status, then the shape, then any exact values. The cases share one database and run in
 * order, so a later one can rely on what an earlier one wrote. The expected numbers follow from
 * the seeds, so changing the demo data can break them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signQrToken } from '../src/modules/check_ins/qr_token.js';
import { makeTestApp, type TestApp } from './support/app.js';
import { shapeProblems, type Shape } from './support/shapes.js';

/**
 * These word lists are repeated here rather than imported from the server, so a word renamed there
 * fails the test.
 */
const PLAN_TYPES = ['MONTHLY', 'DAY_PASS', 'ENTRY_PACK'] as const;
/**
 * What can grant access: the trial of a new account or one of the plan types.
 */
const SOURCES = ['TRIAL', ...PLAN_TYPES] as const;
const METHODS = ['CASH', 'TRANSFER', 'CARD'] as const;

/**
 * In a shape, a key ending in a question mark may be absent, an array holds the allowed words, and
 * a list wraps the shape of each item. The same record is expected from the member's own view, the
 * search, the detail and the updates.
 */
const userRecord: Shape = {
  id: 'string',
  email: 'string',
  role: ['CLIENT', 'RECEPTION', 'ADMIN'],
  firstName: 'string',
  lastName: 'string',
  'phone?': 'string',
  status: ['ACTIVE', 'BLOCKED'],
  createdAt: 'iso',
  membership: { 'accessUntil?': 'iso', 'currentPlanType?': SOURCES, entriesAvailable: 'integer' },
  profile: {
    'birthDate?': 'date',
    'sex?': ['M', 'F', 'OTHER'],
    'weightKg?': 'number',
    'heightCm?': 'integer',
    'level?': ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'],
    'goal?': ['HYPERTROPHY', 'STRENGTH', 'ENDURANCE', 'FAT_LOSS', 'GENERAL_FITNESS'],
    injuries: { list: ['LOWER_BACK', 'KNEE', 'SHOULDER', 'WRIST', 'ELBOW', 'ANKLE', 'HIP', 'NECK'] },
    'daysPerWeek?': 'integer',
    'minutesPerSession?': 'integer',
  },
};
const person: Shape = { id: 'string', firstName: 'string', lastName: 'string', 'phone?': 'string' };
/**
 * Shared by admitted and refused entries: a refusal at the door is still a 200, told apart by the
 * code and the allowed flag. The source is absent when nothing grants access.
 */
const verdict: Shape = {
  allowed: 'boolean',
  code: ['ALLOWED', 'ALREADY_CHECKED_IN', 'ACCOUNT_BLOCKED', 'NO_ACCESS'],
  user: person,
  'source?': SOURCES,
  'accessUntil?': 'iso',
  entriesRemaining: 'integer',
  message: 'string',
  'checkedInAt?': 'iso',
};
/**
 * One recorded entry, as listed both for today and for a single member.
 */
const entry: Shape = {
  id: 'string',
  checkedInAt: 'iso',
  method: ['QR', 'MANUAL'],
  'source?': SOURCES,
  user: person,
};
/**
 * Months, entries and validity days depend on the type; a day pass, for one, comes without months.
 */
const plan: Shape = {
  id: 'string',
  name: 'string',
  type: PLAN_TYPES,
  price: 'integer',
  'months?': 'integer',
  'entries?': 'integer',
  'validityDays?': 'integer',
  active: 'boolean',
  description: 'string',
};
/**
 * Like person but without the phone, for the people named in a payment.
 */
const nameRef: Shape = { id: 'string', firstName: 'string', lastName: 'string' };
/**
 * The payer is required, while the staff member who registered the payment may be absent.
 */
const payment: Shape = {
  id: 'string',
  amount: 'integer',
  method: METHODS,
  planName: 'string',
  planType: PLAN_TYPES,
  createdAt: 'iso',
  'reference?': 'string',
  'coverageFrom?': 'iso',
  'coverageTo?': 'iso',
  'entries?': 'integer',
  user: nameRef,
  'registeredBy?': nameRef,
};
/**
 * The field is present only when the refusal can be pinned to one input.
 */
const failure: Shape = { code: 'string', message: 'string', 'field?': 'string' };

/**
 * Compares the dates as text, which follows time for ISO strings of one format. Equal neighbours
 * pass, and so does a list of none or one, so the cases that need items check the count as well.
 */
const newestFirst = (items: Array<Record<string, string>>, key: string) =>
  items.every((x, i) => i === 0 || items[i - 1][key] >= x[key]);

let t: TestApp;
/**
 * Holds users by the part of their email before the @, plans by name, and the extra trial client
 * as fresh. A key that is not there gives undefined, which would end up in the URL as text.
 */
const ids: Record<string, string> = {};
// The fixed time makes today's seeded payments and entries predictable. The trial client is added
// after the seeds because no seeded member serves the scan case, which needs someone with a trial
// who has not entered yet.
before(async () => {
  t = await makeTestApp({ seed: true, now: '2026-03-10T15:00:00.000Z' });
  const rows = await t.app.db.selectFrom('users').select(['id', 'email']).execute();
  for (const r of rows) ids[r.email.split('@')[0]] = r.id;
  const plans = await t.app.db.selectFrom('plans').select(['id', 'name']).execute();
  for (const p of plans) ids[p.name] = p.id;
  ids.fresh = (await t.client({ firstName: 'Zod', trial: true })).id;
});
// Wrapped in a function because t has no value until the setup has run.
after(() => t.close());

/**
 * These are also keys of ids, from which the test takes the account to sign in as.
 */
type Who = 'admin' | 'recepcion' | 'socio';
/**
 * The URL and payload are functions because the table is built when the module loads, while ids is
 * still empty. A null payload sends no body.
 */
type Case = [
  name: string,
  who: Who,
  method: 'GET' | 'POST' | 'PATCH',
  url: () => string,
  payload: (() => object) | null,
  status: number,
  shape: Shape,
  check?: (body: any) => void,
];

/**
 * Order matters. The sinplan member is refused before the payment case sells a pack to that same
 * member, and the plans for sale are listed before a new day pass joins them. The pack is edited
 * before it is sold, and the cash desk is read after that sale. A new case that writes should go
 * where no later count sees it, or those counts must change.
 */
const cases: Case[] = [
  [
    'own record',
    'socio',
    'GET',
    () => '/api/users/me',
    null,
    200,
    userRecord,
    (b) => assert.deepEqual([b.membership.currentPlanType, typeof b.profile.weightKg], ['MONTHLY', 'number']),
  ],
  [
    'entry pass',
    'socio',
    'GET',
    () => '/api/check-ins/qr-token',
    null,
    200,
    { token: 'string', expiresIn: 'integer' },
    (b) => assert.equal(b.expiresIn, 60),
  ],
  [
    'a pass read with blanks around it',
    'recepcion',
    'POST',
    () => '/api/check-ins/scan',
    () => ({ token: ` ${signQrToken(ids.fresh, t.clock.now(), t.settings.qrSecret)}\n` }),
    200,
    verdict,
    (b) => assert.deepEqual([b.code, b.allowed, b.source, b.entriesRemaining], ['ALLOWED', true, 'TRIAL', 0]),
  ],
  [
    'entry already made today',
    'recepcion',
    'POST',
    () => '/api/check-ins/manual',
    () => ({ userId: ids.paquete }),
    200,
    verdict,
    (b) =>
      assert.deepEqual(
        [b.code, b.allowed, b.source, b.entriesRemaining],
        ['ALREADY_CHECKED_IN', true, 'ENTRY_PACK', 5],
      ),
  ],
  [
    'no plan',
    'recepcion',
    'POST',
    () => '/api/check-ins/manual',
    () => ({ userId: ids.sinplan }),
    200,
    verdict,
    (b) =>
      assert.deepEqual(
        [b.code, b.allowed, b.source, b.user.firstName],
        ['NO_ACCESS', false, undefined, 'Isabella'],
      ),
  ],
  [
    'blocked',
    'recepcion',
    'POST',
    () => '/api/check-ins/manual',
    () => ({ userId: ids.bloqueado }),
    200,
    verdict,
    (b) => assert.deepEqual([b.code, b.allowed], ['ACCOUNT_BLOCKED', false]),
  ],
  [
    "today's entries",
    'recepcion',
    'GET',
    () => '/api/check-ins',
    null,
    200,
    { items: { list: entry } },
    (b) => {
      // Two seeded entries of today, paquete and diario, plus the trial client scanned above. The
      // repeated entry of paquete and the two refusals add none.
      assert.equal(b.items.length, 3);
      assert.ok(newestFirst(b.items, 'checkedInAt'));
      // The scan happens at the test's current time, later than the seeded entries of 29 and 50
      // minutes before, so it comes first.
      assert.deepEqual([b.items[0].user.id, b.items[0].method], [ids.fresh, 'QR']);
    },
  ],
  [
    "a member's entries",
    'admin',
    'GET',
    () => `/api/check-ins/user/${ids.socio}`,
    null,
    200,
    { list: entry },
    (b) => assert.ok(b.length === 5 && newestFirst(b, 'checkedInAt')),
  ],
  [
    "a receptionist's entries, for the detail screen",
    'admin',
    'GET',
    () => `/api/check-ins/user/${ids.recepcion}`,
    null,
    200,
    { list: entry },
    (b) => assert.deepEqual(b, []),
  ],
  [
    'client search',
    'recepcion',
    'GET',
    () => '/api/users?q=sof&role=CLIENT&limit=20',
    null,
    200,
    { items: { list: userRecord }, total: 'integer' },
    (b) =>
      assert.deepEqual(
        [b.total, b.items[0].email, b.items[0].membership.entriesAvailable],
        [1, 'paquete@velkor.test', 5],
      ),
  ],
  [
    'blocked people',
    'admin',
    'GET',
    () => '/api/users?status=BLOCKED&limit=50',
    null,
    200,
    { items: { list: userRecord }, total: 'integer' },
    (b) => assert.equal(b.items[0].status, 'BLOCKED'),
  ],
  [
    'staff',
    'admin',
    'GET',
    () => '/api/users?staff=true&limit=50',
    null,
    200,
    { items: { list: userRecord }, total: 'integer' },
    (b) => assert.equal(b.total, 3),
  ],
  ['one client', 'recepcion', 'GET', () => `/api/users/${ids.paquete}`, null, 200, userRecord],
  [
    'status set by an administrator',
    'admin',
    'PATCH',
    () => `/api/users/${ids.vencido}`,
    () => ({ status: 'ACTIVE' }),
    200,
    userRecord,
    (b) => assert.equal(b.membership.currentPlanType, 'MONTHLY'),
  ],
  [
    'plans for sale',
    'recepcion',
    'GET',
    () => '/api/plans',
    null,
    200,
    { list: plan },
    (b) =>
      assert.deepEqual(
        b.map((p: any) => p.type),
        ['MONTHLY', 'MONTHLY', 'DAY_PASS', 'ENTRY_PACK'],
      ),
  ],
  [
    'every plan',
    'admin',
    'GET',
    () => '/api/plans?includeInactive=true',
    null,
    200,
    { list: plan },
    (b) =>
      assert.deepEqual(
        b.filter((p: any) => !p.active).map((p: any) => p.name),
        ['Promo 5 entradas'],
      ),
  ],
  [
    'new day pass',
    'admin',
    'POST',
    () => '/api/plans',
    () => ({ name: 'Día', price: 9000, description: '', active: true, type: 'DAY_PASS' }),
    201,
    plan,
    (b) => assert.deepEqual([b.price, b.months, b.description], [9000, undefined, '']),
  ],
  [
    'edited pack',
    'admin',
    'PATCH',
    () => `/api/plans/${ids['Paquete 10 entradas']}`,
    () => ({
      name: 'Paquete 10',
      price: 100000,
      description: 'Diez',
      active: true,
      entries: 10,
      validityDays: 90,
    }),
    200,
    plan,
    (b) => assert.deepEqual([b.entries, b.validityDays, b.price], [10, 90, 100000]),
  ],
  [
    'a payment',
    'recepcion',
    'POST',
    () => '/api/payments',
    () => ({ userId: ids.sinplan, planId: ids['Paquete 10 entradas'], method: 'CARD', reference: ' 55 ' }),
    201,
    { payment, user: userRecord },
    (b) => {
      // The amount is the price of 100000 set by the edit above, not the seeded 110000, and the
      // blanks around the reference are gone.
      assert.deepEqual([b.payment.amount, b.payment.reference, b.payment.entries], [100000, '55', 10]);
      // The comparison is strict, so an access date appearing here would fail: a pack gives
      // entries, not a period.
      assert.deepEqual(b.user.membership, { entriesAvailable: 10, currentPlanType: 'ENTRY_PACK' });
    },
  ],
  [
    'the cash desk',
    'recepcion',
    'GET',
    () => '/api/payments',
    null,
    200,
    {
      total: 'integer',
      byMethod: { CASH: 'integer', TRANSFER: 'integer', CARD: 'integer' },
      items: { list: payment },
    },
    (b) => {
      // Today's takings: 120000 by card for the renewed month, 15000 in cash for the day pass and
      // 100000 by card for the pack just sold. That makes 220000 by card and 235000 in all; the
      // older seeded payments are left out.
      assert.deepEqual([b.total, b.byMethod], [235000, { CASH: 15000, TRANSFER: 0, CARD: 220000 }]);
      assert.ok(newestFirst(b.items, 'createdAt'));
    },
  ],
  [
    'own payments',
    'socio',
    'GET',
    () => '/api/payments/me',
    null,
    200,
    { list: payment },
    (b) => assert.ok(b.length === 2 && newestFirst(b, 'createdAt')),
  ],
  [
    'own payments of staff',
    'recepcion',
    'GET',
    () => '/api/payments/me',
    null,
    200,
    { list: payment },
    (b) => assert.deepEqual(b, []),
  ],
  [
    "a client's payments",
    'recepcion',
    'GET',
    () => `/api/payments/user/${ids.paquete}`,
    null,
    200,
    { list: payment },
    (b) => assert.deepEqual([b[0].reference, b[0].registeredBy.firstName], ['NEQUI-5521', 'Laura']),
  ],
  [
    'profile saved',
    'socio',
    'PATCH',
    () => '/api/users/me/profile',
    () => ({
      birthDate: '1990-05-10',
      sex: 'M',
      weightKg: 70.5,
      heightCm: 175,
      level: 'BEGINNER',
      goal: 'FAT_LOSS',
      injuries: ['KNEE'],
      daysPerWeek: 3,
      minutesPerSession: 45,
    }),
    200,
    userRecord,
    (b) => assert.deepEqual([b.profile.weightKg, b.profile.birthDate], [70.5, '1990-05-10']),
  ],
  [
    'a refusal names the field',
    'recepcion',
    'POST',
    () => '/api/payments',
    () => ({ userId: ids.sinplan, method: 'CASH' }),
    400,
    failure,
    (b) =>
      assert.deepEqual(b, { code: 'VALIDATION_ERROR', message: 'Falta el campo «plan».', field: 'planId' }),
  ],
];

// One test runs the whole table, so the first failing case ends it and the later ones do not run.
test('every answer the app decodes has its keys, JSON types and words', async () => {
  // Requests are awaited one by one, which keeps the writes in table order.
  for (const [name, who, method, url, payload, status, shape, check] of cases) {
    const res = await t.request({
      method,
      url: url(),
      headers: { authorization: `Bearer ${await t.tokenFor(ids[who])}` },
      ...(payload ? { payload: payload() } : {}),
    });
    // The body goes into the message so that a refusal shows its reason.
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    const body = res.json();
    // Compared with an empty list, so a failure prints the problems found, each case passing its
    // name along.
    assert.deepEqual(shapeProblems(body, shape, name), [], name);
    // Runs after the shape has passed, so the checks can read nested keys directly.
    check?.(body);
  }
});
