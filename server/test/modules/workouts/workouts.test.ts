/*
 * Follows logged workouts through the API: saving and validating them, paging the history, summing
 * the statistics, and what remains when the routine is deleted. One member and one routine are
 * shared and the clock stands still, so the order of the tests matters: the statistics test counts
 * exactly the two workouts that the first two tests store. Tests that need a history of their own
 * create another member and leave those sums alone.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';
import { seedCatalog } from '../../../src/seed/catalog.js';

let t: TestApp;
let m: TestUser;
let routineId: string;
let curl: string;
let plank: string;

before(async () => {
  // Wednesday 11 March 2026, 10:00 in Bogotá.
  t = await makeTestApp({ now: '2026-03-11T15:00:00.000Z' });
  await seedCatalog({ db: t.app.db, clock: t.clock });
  // The ids come from the seeded catalog, so seeding has to be done before this request.
  const list = (await t.request({ method: 'GET', url: '/api/exercises', as: await t.admin() })).json();
  const find = (name: string) => list.find((e: { name: string }) => e.name === name).id;
  curl = find('Curl martillo');
  plank = find('Plancha frontal');
  m = await t.client({ trial: true });
  // The routine below can only be computed once this profile is complete. Its 3 days per week come
  // back later as the weekly goal in the statistics.
  await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: m,
    payload: {
      birthDate: '1990-01-15',
      sex: 'M',
      weightKg: 80,
      heightCm: 178,
      level: 'BEGINNER',
      goal: 'GENERAL_FITNESS',
      injuries: [],
      daysPerWeek: 3,
      minutesPerSession: 45,
    },
  });
  const r = await t.request({
    method: 'POST',
    url: '/api/routines',
    as: m,
    payload: { name: 'Brazos', daysOfWeek: [3], items: [{ exerciseId: curl }, { exerciseId: plank }] },
  });
  routineId = r.json().id;
});
after(() => t.close());

/**
 * The default member is read at the time of the call, so it is already set when the tests run.
 */
const save = (payload: Record<string, unknown>, as = m) =>
  t.request({ method: 'POST', url: '/api/workouts', as, payload });

/**
 * Logs 4 sets, of which 3 are done: two of the three curls and the plank. The extra fields come
 * last and replace whole top-level fields, so passing entries discards the ones given here.
 */
const log = (startedAt: string, finishedAt: string, extra: Record<string, unknown> = {}) => ({
  routineId,
  startedAt,
  finishedAt,
  entries: [
    {
      exerciseId: curl,
      sets: [
        { reps: 12, weightKg: 12.5, done: true },
        { reps: 10, weightKg: 12.5, done: true },
        { reps: 8, done: false },
      ],
    },
    { exerciseId: plank, sets: [{ durationSec: 30, done: true }] },
  ],
  ...extra,
});

test('a saved workout carries the names of the moment and its computed totals', async () => {
  const res = await save(log('2026-03-11T13:00:00.000Z', '2026-03-11T13:41:40.000Z', { perceivedEffort: 7 }));
  assert.equal(res.statusCode, 201, res.body);
  const w = res.json();
  assert.equal(w.routineId, routineId);
  assert.equal(w.routineName, 'Brazos');
  // 41 minutes and 40 seconds are rounded to the nearest minute, not cut to 41.
  assert.equal(w.durationMin, 42);
  assert.equal(w.completedSets, 3);
  assert.equal(w.totalSets, 4);
  assert.equal(w.perceivedEffort, 7);
  assert.equal(w.entries[0].exerciseName, 'Curl martillo');
  // Measures that were not sent come back as null, so a set has the same four fields whether it
  // counts reps or seconds.
  assert.deepEqual(w.entries[0].sets[2], { reps: 8, weightKg: null, durationSec: null, done: false });
  assert.deepEqual(w.entries[1].sets[0], { reps: null, weightKg: null, durationSec: 30, done: true });

  const last = (
    await t.request({ method: 'GET', url: `/api/workouts/last?routineId=${routineId}`, as: m })
  ).json();
  assert.equal(last.workout.id, w.id);
  // An unknown routine id is not an error here: the answer is the same shape with a null workout.
  const none = (await t.request({ method: 'GET', url: '/api/workouts/last?routineId=otra', as: m })).json();
  assert.deepEqual(none, { workout: null });
});

test('times: the end before the start is refused, an end in the future becomes now', async () => {
  // The end is one minute before the start.
  const bad = await save(log('2026-03-11T12:00:00.000Z', '2026-03-11T11:59:00.000Z'));
  assert.equal(bad.statusCode, 400);
  assert.equal(bad.json().code, 'VALIDATION_ERROR');

  // The end is 4 minutes ahead of the clock, which is tolerated as a clock difference and cut back
  // to 15:00. The duration is counted from the corrected end, so it is 30 minutes and not 34.
  const ahead = await save(log('2026-03-11T14:30:00.000Z', '2026-03-11T15:04:00.000Z'));
  assert.equal(ahead.statusCode, 201);
  assert.equal(ahead.json().finishedAt, '2026-03-11T15:00:00.000Z');
  assert.equal(ahead.json().durationMin, 30);

  // Each row replaces fields of a valid log, mostly with a value just past a limit: 101 reps,
  // 500.5 kg, 7201 seconds, or one second more than a day. An unknown exercise is a bad body and
  // gives 400, while an unknown routine gives 404.
  const cases: Array<[Record<string, unknown>, number]> = [
    [{ perceivedEffort: 11 }, 400],
    [{ perceivedEffort: 0 }, 400],
    [{ entries: [{ exerciseId: curl, sets: [{ reps: 101, done: true }] }] }, 400],
    [{ entries: [{ exerciseId: curl, sets: [{ reps: 5, weightKg: 500.5, done: true }] }] }, 400],
    [{ entries: [{ exerciseId: plank, sets: [{ durationSec: 7201, done: true }] }] }, 400],
    [{ entries: [{ exerciseId: 'nope', sets: [] }] }, 400],
    [{ startedAt: 'ayer' }, 400],
    // A leap second passes the date-time format but names no instant.
    [{ finishedAt: '2026-12-31T23:59:60Z' }, 400],
    [{ routineId: 'otra' }, 404],
    [{ startedAt: '1999-12-31T23:59:59Z' }, 400],
    // More than a few minutes ahead of the server's clock, or longer than a day.
    [{ finishedAt: new Date(t.clock.now().getTime() + 6 * 60_000).toISOString() }, 400],
    [{ startedAt: '2026-03-09T11:00:00Z', finishedAt: '2026-03-10T11:00:01Z' }, 400],
  ];
  for (const [over, status] of cases) {
    const res = await save(log('2026-03-10T12:00:00.000Z', '2026-03-10T12:30:00.000Z', over));
    assert.equal(res.statusCode, status, JSON.stringify(over) + res.body);
  }

  // Another member cannot log against this routine.
  const other = await t.client({ trial: true });
  // The same 404 as for a routine that does not exist, so the answer does not reveal that the id
  // belongs to someone.
  assert.equal(
    (await save(log('2026-03-10T12:00:00.000Z', '2026-03-10T12:30:00.000Z'), other)).statusCode,
    404,
  );
});

/** A member with a complete profile and one routine of their own, for history tests. */
async function memberWithRoutine() {
  const fresh = await t.client({ trial: true });
  await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: fresh,
    payload: {
      birthDate: '1990-01-15',
      sex: 'F',
      weightKg: 60,
      heightCm: 160,
      level: 'ADVANCED',
      goal: 'STRENGTH',
      injuries: [],
      daysPerWeek: 5,
      minutesPerSession: 90,
    },
  });
  // An empty list of days is accepted, so a routine need not be tied to the week.
  const rid = (
    await t.request({
      method: 'POST',
      url: '/api/routines',
      as: fresh,
      payload: { name: 'X', daysOfWeek: [], items: [{ exerciseId: curl }] },
    })
  ).json().id as string;
  return { fresh, rid };
}

test('history pages newest first with an exclusive before', async () => {
  const { fresh, rid } = await memberWithRoutine();
  const ends: string[] = [];
  // Saved from oldest to newest, so the newest-first order below cannot be confused with the
  // reverse.
  for (let day = 1; day <= 5; day++) {
    const end = `2026-03-0${day}T12:30:00.000Z`;
    ends.push(end);
    const res = await save(
      { routineId: rid, startedAt: `2026-03-0${day}T12:00:00.000Z`, finishedAt: end, entries: [] },
      fresh,
    );
    assert.equal(res.statusCode, 201);
  }
  const page = async (query: string) =>
    (await t.request({ method: 'GET', url: `/api/workouts?${query}`, as: fresh }))
      .json()
      .map((w: { finishedAt: string }) => w.finishedAt);
  assert.deepEqual(await page('limit=2'), [ends[4], ends[3]]);
  // The workout that ended exactly at this instant is left out, which lets a client pass the last
  // end it has seen.
  assert.deepEqual(await page(`limit=2&before=${ends[3]}`), [ends[2], ends[1]]);
  // 07:30 at UTC-5 is 12:30 UTC, the end of the second workout, so just the first one is older.
  // The value is encoded because it travels in a query string.
  assert.deepEqual(await page(`limit=2&before=${encodeURIComponent('2026-03-02T07:30:00-05:00')}`), [
    ends[0],
  ]);
  // Running past the oldest workout gives an empty page and not an error.
  assert.deepEqual(await page(`before=${ends[0]}`), []);
  assert.equal((await page('')).length, 5);
  for (const query of ['limit=51', 'before=2026-12-31T23:59:60Z']) {
    const refused = await t.request({ method: 'GET', url: `/api/workouts?${query}`, as: fresh });
    assert.equal(refused.statusCode, 400, query);
    assert.equal(refused.json().code, 'VALIDATION_ERROR', query);
  }
});

test('statistics: weeks in the gym zone, goal from the profile', async () => {
  const res = await t.request({ method: 'GET', url: '/api/workouts/stats?weeks=2', as: m });
  assert.equal(res.statusCode, 200, res.body);
  const s = res.json();
  assert.deepEqual(
    s.weeks.map((w: { start: string }) => w.start),
    ['2026-03-02', '2026-03-09'],
  );
  // Two workouts this week (42 and 30 minutes); none before.
  assert.deepEqual(s.weeks[1], { start: '2026-03-09', sessions: 2, minutes: 72 });
  assert.deepEqual(s.thisWeek, { sessions: 2, goal: 3 });
  // Each of the two workouts has 3 completed sets, which gives the 6 here.
  assert.deepEqual(s.thisMonth, { sessions: 2, minutes: 72, completedSets: 6 });
  assert.deepEqual(s.total, { sessions: 2, minutes: 72 });
  assert.equal(
    (await t.request({ method: 'GET', url: '/api/workouts/stats', as: m })).json().weeks.length,
    8,
  );
  // One below and one above the accepted range of weeks; both are refused and not adjusted.
  for (const weeks of [0, 27]) {
    const bad = await t.request({ method: 'GET', url: `/api/workouts/stats?weeks=${weeks}`, as: m });
    assert.equal(bad.statusCode, 400);
  }
});

test('deleting a routine keeps its workouts, with the name they were saved under', async () => {
  const r = await t.request({
    method: 'POST',
    url: '/api/routines',
    as: m,
    payload: { name: 'Temporal', daysOfWeek: [], items: [{ exerciseId: plank }] },
  });
  const rid = r.json().id;
  // The workout has to be saved while the routine exists, because its name is copied at that
  // point.
  const w = await save({
    routineId: rid,
    startedAt: '2026-03-11T11:00:00.000Z',
    finishedAt: '2026-03-11T11:20:00.000Z',
    entries: [],
  });
  assert.equal(w.statusCode, 201);
  assert.equal((await t.request({ method: 'DELETE', url: `/api/routines/${rid}`, as: m })).statusCode, 204);
  const list = (await t.request({ method: 'GET', url: '/api/workouts', as: m })).json();
  // Looked up by id, since this member already has other workouts in the history.
  const kept = list.find((x: { id: string }) => x.id === w.json().id);
  // The link to the routine is cleared, but the copied name stays readable.
  assert.equal(kept.routineId, null);
  assert.equal(kept.routineName, 'Temporal');
});

test('the same session sent twice is one workout, with what was sent last', async () => {
  // Measured first and compared as a difference, so the check does not depend on how many workouts
  // earlier tests saved. Inside this test the name hides the imported hook.
  const before = (await t.request({ method: 'GET', url: '/api/workouts/stats', as: m })).json().total
    .sessions;
  const first = await save(
    log('2026-03-11T09:00:00.000Z', '2026-03-11T09:40:00.000Z', { perceivedEffort: 5 }),
  );
  assert.equal(first.statusCode, 201);
  // Same member, routine and start time, with a later end and another effort. It answers 200
  // instead of 201 and keeps the id, so a client can send a session again without doubling it.
  const again = await save(
    log('2026-03-11T09:00:00.000Z', '2026-03-11T09:45:00.000Z', { perceivedEffort: 8 }),
  );
  assert.equal(again.statusCode, 200);
  assert.equal(again.json().id, first.json().id);
  assert.equal(again.json().perceivedEffort, 8);
  // The duration is worked out again from the new end: 09:00 to 09:45.
  assert.equal(again.json().durationMin, 45);
  const after = (await t.request({ method: 'GET', url: '/api/workouts/stats', as: m })).json().total.sessions;
  assert.equal(after, before + 1);
});

test('history pages by finishedAt then id, so workouts ending together are not skipped', async () => {
  const { fresh, rid } = await memberWithRoutine();
  const end = '2026-03-05T12:30:00.000Z';
  // The starts differ so that these are three separate workouts; with the same start they would be
  // taken as one session sent again.
  for (const start of ['10:00', '11:00', '12:00'])
    await save(
      { routineId: rid, startedAt: `2026-03-05T${start}:00.000Z`, finishedAt: end, entries: [] },
      fresh,
    );
  const seen: string[] = [];
  let query = 'limit=2';
  // Pages until one comes back empty: two workouts, then one, then none.
  for (;;) {
    const items = (await t.request({ method: 'GET', url: `/api/workouts?${query}`, as: fresh })).json();
    if (items.length === 0) break;
    seen.push(...items.map((w: { id: string }) => w.id));
    const last = items[items.length - 1];
    // The end alone would not do, as it excludes all workouts with that same end and the third
    // would be lost. The id marks the place among equals.
    query = `limit=2&before=${last.finishedAt}&beforeId=${last.id}`;
  }
  assert.equal(new Set(seen).size, 3);
});
