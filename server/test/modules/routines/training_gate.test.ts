/*
 * Checks who may reach the training endpoints and when that right is judged. A table of routes is
 * run against a member without membership, and further tests change grants, entries, the clock or
 * the profile between requests and watch the status code move between 200, 403 and 409. Users,
 * catalog and clock are shared, so members whose access changes are created inside their test, and
 * a clock that was moved is set back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';
import { seedCatalog } from '../../../src/seed/catalog.js';
import { DAY } from '../../../src/lib/clock.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';

/**
 * Who sends a request; 'none' stands for no user at all, which is why it has no entry among the
 * users.
 */
type Who = 'none' | 'CLIENT' | 'RECEPTION' | 'ADMIN';

/**
 * A complete profile, so that a refusal in the membership tests cannot be put down to missing
 * data.
 */
const PROFILE = {
  birthDate: '1988-02-11',
  sex: 'F',
  weightKg: 58,
  heightCm: 160,
  level: 'BEGINNER',
  goal: 'GENERAL_FITNESS',
  injuries: [],
  daysPerWeek: 3,
  minutesPerSession: 45,
};

let t: TestApp;
let users: Record<Exclude<Who, 'none'>, TestUser>;
let exerciseId: string;
before(async () => {
  t = await makeTestApp();
  await seedCatalog({ db: t.app.db, clock: t.clock });
  // A member who may train, so only the role decides here.
  users = { CLIENT: await t.client({ trial: true }), RECEPTION: await t.reception(), ADMIN: await t.admin() };
  // The search is expected to find the exercise; the first match is used wherever a body needs a
  // real exercise id.
  exerciseId = (
    await t.request({ method: 'GET', url: '/api/exercises?q=dominadas', as: users.ADMIN })
  ).json()[0].id;
});
after(() => t.close());

/**
 * Well formed, but no test creates a routine under it. A 403 on these routes therefore shows that
 * membership is judged before the routine is looked up, which would give a 404.
 */
const ID = '00000000-0000-4000-8000-000000000000';
/**
 * A function and not a constant, because the exercise id is unknown until the setup hook has run.
 * The route table below is built while the module loads, so it holds the function and calls it per
 * request.
 */
const routineBody = () => ({ name: 'Prueba', daysOfWeek: [1], items: [{ exerciseId }] });
const workoutBody = (routineId = ID) => ({
  routineId,
  startedAt: '2026-03-10T13:00:00.000Z',
  finishedAt: '2026-03-10T14:00:00.000Z',
  entries: [],
});

// Training routes: every signed-in role, the member's own data.
const TRAINING: Array<[string, string, (() => object)?]> = [
  ['GET', '/api/routines'],
  ['POST', '/api/routines', routineBody],
  ['POST', '/api/routines/preview', () => ({ items: [{ exerciseId }] })],
  ['GET', `/api/routines/${ID}`],
  ['PATCH', `/api/routines/${ID}`, routineBody],
  ['DELETE', `/api/routines/${ID}`],
  ['POST', `/api/routines/${ID}/recalculate`],
  ['POST', '/api/workouts', workoutBody],
  ['GET', `/api/workouts/last?routineId=${ID}`],
  ['GET', '/api/workouts'],
  ['GET', '/api/workouts/stats'],
];

/**
 * Leaves the payload out for GET and sends at least an empty object otherwise. The user is
 * likewise left out for 'none', so no identity is attached.
 */
const send = (method: string, url: string, who: Who, payload?: object) =>
  t.request({
    method: method as 'GET',
    url,
    ...(method === 'GET' ? {} : { payload: payload ?? {} }),
    ...(who === 'none' ? {} : { as: users[who] }),
  });

test('a member without membership is stopped on every training route, not in the catalog', async () => {
  // The profile is completed first, and that request succeeds, so an expired member can still edit
  // the profile. It also rules out the 409 for an incomplete one.
  const expired = await t.client({ trial: false });
  const profile = await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: expired,
    payload: PROFILE,
  });
  assert.equal(profile.statusCode, 200, profile.body);
  for (const [method, url, body] of TRAINING) {
    const label = `${method} ${url}`;
    // Sent directly because this member is not among the shared users that the helper picks from.
    const mine = await t.request({
      method: method as 'GET',
      url,
      as: expired,
      ...(method === 'GET' ? {} : { payload: body?.() ?? {} }),
    });
    assert.equal(mine.statusCode, 403, `${label}: ${mine.body}`);
    assert.equal(mine.json().code, 'MEMBERSHIP_EXPIRED', label);
    assert.match(mine.json().message, /membresía/, label);
  }
  // The catalog stays open to the same member, so the gate belongs to the training routes and not
  // to the account.
  assert.equal((await t.request({ method: 'GET', url: '/api/exercises', as: expired })).statusCode, 200);
  assert.equal((await t.request({ method: 'GET', url: '/api/muscles', as: expired })).statusCode, 200);
});

test('the membership is judged on every request: a new grant counts at once, and so does its end', async () => {
  const m = await t.client({ trial: false });
  const list = async () => (await t.request({ method: 'GET', url: '/api/routines', as: m })).statusCode;
  // Asked twice on purpose: if the refusal were remembered, it would show when the grant below
  // fails to open the list.
  assert.equal(await list(), 403);
  assert.equal(await list(), 403);
  const now = t.clock.now();
  // The grant runs from a day before now to a day after, so the current time is well inside it.
  const grant = await insertGrant(
    t.app.db,
    {
      userId: m.id,
      kind: 'TIME',
      planType: 'MONTHLY',
      startsAt: new Date(now.getTime() - DAY).toISOString(),
      endsAt: new Date(now.getTime() + DAY).toISOString(),
      entriesTotal: null,
      entriesLeft: null,
      paymentId: null,
    },
    now,
  );
  assert.equal(await list(), 200);
  assert.equal(await list(), 200);
  // Moves the end of the grant directly in the table, with no call that could tell the app about
  // it.
  const endsAt = (iso: string) =>
    t.app.db.updateTable('access_grants').set({ ends_at: iso }).where('id', '=', grant.id).execute();
  // An end one second in the past is enough to close access on the very next request.
  await endsAt(new Date(now.getTime() - 1000).toISOString());
  assert.equal(await list(), 403);
  // and with nothing written, the end comes by the clock alone
  await endsAt(new Date(now.getTime() + 60_000).toISOString());
  assert.equal(await list(), 200);
  // The end is 60 seconds ahead and the clock moves 120, so the grant runs out with no write in
  // between.
  t.clock.advance(120_000);
  try {
    assert.equal(await list(), 403);
  } finally {
    // The clock is shared with the tests that follow, so it goes back even if the check fails.
    t.clock.set(now);
  }
});

test("the door's entries count at once: the last one of a pack ends training, others change nothing", async () => {
  const now = t.clock.now();
  // Both kinds cover the same two days. The pack holds a single entry and the monthly plan has
  // null entries, so only the counter can set them apart later.
  const grantOf = (userId: string, kind: 'TIME' | 'PACK') =>
    insertGrant(
      t.app.db,
      {
        userId,
        kind,
        planType: kind === 'PACK' ? 'ENTRY_PACK' : 'MONTHLY',
        startsAt: new Date(now.getTime() - DAY).toISOString(),
        endsAt: new Date(now.getTime() + DAY).toISOString(),
        entriesTotal: kind === 'PACK' ? 1 : null,
        entriesLeft: kind === 'PACK' ? 1 : null,
        paymentId: null,
      },
      now,
    );
  const [pack, monthly] = [await t.client({ trial: false }), await t.client({ trial: false })];
  await grantOf(pack.id, 'PACK');
  await grantOf(monthly.id, 'TIME');
  const list = async (m: TestUser) =>
    (await t.request({ method: 'GET', url: '/api/routines', as: m })).statusCode;
  // Records an entry at the desk as reception. It insists on ALLOWED, because a refused entry
  // would use nothing up and the later checks would mean little.
  const enter = async (m: TestUser) => {
    const entry = await t.request({
      method: 'POST',
      url: '/api/check-ins/manual',
      as: users.RECEPTION,
      payload: { userId: m.id },
    });
    assert.equal(entry.json().code, 'ALLOWED', entry.body);
  };
  assert.deepEqual([await list(pack), await list(monthly)], [200, 200]);
  // An entry by the monthly member leaves both as they were, the pack holder included.
  await enter(monthly);
  assert.deepEqual([await list(pack), await list(monthly)], [200, 200]);
  // The pack goes from 1 entry to 0 and access ends at once, although its dates run until
  // tomorrow.
  await enter(pack);
  assert.deepEqual([await list(pack), await list(monthly)], [403, 200]);
});

test('computing needs a complete profile; reading a routine does not', async () => {
  const m = await t.client({ trial: true });
  await t.request({ method: 'PATCH', url: '/api/users/me/profile', as: m, payload: PROFILE });
  // Created while the profile is still complete, since the same request is refused once a field is
  // cleared.
  const created = await t.request({ method: 'POST', url: '/api/routines', as: m, payload: routineBody() });
  assert.equal(created.statusCode, 201, created.body);
  const rid = created.json().id;
  // Sending null clears the field, and the profile may be saved incomplete; the refusal comes
  // later, when something has to be computed.
  const cleared = await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: m,
    payload: { ...PROFILE, minutesPerSession: null },
  });
  assert.equal(cleared.statusCode, 200, cleared.body);

  // The PATCH belongs here because its body carries items, which need new prescriptions.
  const computing: Array<[string, string, object?]> = [
    ['POST', '/api/routines', routineBody()],
    ['POST', '/api/routines/preview', { items: [{ exerciseId }] }],
    ['PATCH', `/api/routines/${rid}`, routineBody()],
    ['POST', `/api/routines/${rid}/recalculate`],
  ];
  for (const [method, url, payload] of computing) {
    const res = await t.request({ method: method as 'POST', url, as: m, payload: payload ?? {} });
    assert.equal(res.statusCode, 409, `${method} ${url}: ${res.body}`);
    assert.equal(res.json().code, 'PROFILE_INCOMPLETE');
    assert.match(res.json().message, /perfil/);
  }
  const read = await t.request({ method: 'GET', url: `/api/routines/${rid}`, as: m });
  assert.equal(read.statusCode, 200);
  // Clearing a field does not mark the routine as outdated, unlike a change of goal.
  assert.equal(read.json().outdated, false);
  // Staff read their (empty) training data without any membership.
  for (const who of ['RECEPTION', 'ADMIN'] as const) {
    assert.deepEqual((await send('GET', '/api/routines', who)).json(), []);
    assert.equal((await send('GET', '/api/workouts/stats', who)).statusCode, 200);
  }
});
