/*
 * Seeds an app at a fixed Thursday and reads the demo member's training data through the API:
 * profile, routines, weekly statistics and workout history. All calls go through get with one
 * token made in the before hook. Many checks are lower bounds, so the demo data can grow without
 * breaking them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeTestApp, type TestApp } from '../support/app.js';

let t: TestApp;
let auth: { authorization: string };

before(async () => {
  // Thursday 12 March 2026, 11:00 in Bogotá.
  t = await makeTestApp({ now: '2026-03-12T16:00:00.000Z', seed: true });
  const socio = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'socio@velkor.test')
    .executeTakeFirstOrThrow();
  auth = { authorization: `Bearer ${await t.tokenFor(socio.id)}` };
});
after(() => t.close());

/**
 * Fails on anything but a 200, naming the URL, so the tests can use the parsed body directly.
 */
const get = async (url: string) => {
  const res = await t.request({ method: 'GET', url, headers: auth });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json();
};

test('the demo member has a profile, two routines and weeks of history to show', async () => {
  const me = await get('/api/users/me');
  for (const key of [
    'birthDate',
    'sex',
    'weightKg',
    'heightCm',
    'level',
    'goal',
    'daysPerWeek',
    'minutesPerSession',
  ])
    assert.ok(me.profile[key] !== undefined, key);

  const routines = await get('/api/routines');
  assert.equal(routines.length, 2);
  const details = await Promise.all(routines.map((r: { id: string }) => get(`/api/routines/${r.id}`)));
  // Promise.all keeps the order of its input, so this says that the first routine listed is
  // outdated and the second is not.
  assert.deepEqual(
    details.map((d) => d.outdated),
    [true, false],
  );
  assert.ok(details[1].items.some((i: { prescription: { blocked: boolean } }) => i.prescription.blocked));

  const stats = await get('/api/workouts/stats');
  assert.equal(stats.weeks.length, 8);
  assert.ok(stats.weeks.filter((w: { sessions: number }) => w.sessions > 0).length >= 6);
  assert.ok(stats.thisWeek.sessions >= 1);
  assert.equal(stats.thisWeek.goal, 4);
  assert.ok(stats.thisMonth.sessions > 0 && stats.thisMonth.minutes > 0 && stats.thisMonth.completedSets > 0);
  assert.ok(stats.total.sessions >= 20);

  const history = await get('/api/workouts?limit=50');
  // 05:00 UTC is midnight in Bogotá, so no listed workout was finished today. Comparing strings
  // works because ISO timestamps in one format sort by time.
  assert.ok(history.every((w: { finishedAt: string }) => w.finishedAt < '2026-03-12T05:00:00.000Z'));
  assert.ok(
    history.every((w: { completedSets: number; totalSets: number }) => w.completedSets <= w.totalSets),
  );
  const last = await get(`/api/workouts/last?routineId=${routines[0].id}`);
  assert.ok(last.workout.entries.length > 0);
});
