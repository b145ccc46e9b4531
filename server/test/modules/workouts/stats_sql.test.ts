/*
 * Writes workouts to a real test database and compares the sums made by the query with those made
 * in memory over the same windows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { statsSums } from '../../../src/modules/workouts/repository.js';
import { statsWindows, sumWorkouts, type StatsWorkout } from '../../../src/modules/workouts/stats.js';
import { makeTestApp, type TestApp } from '../../support/app.js';

// The store's sums must be the in-memory sums, boundaries included, on SQLite and PostgreSQL.

let t: TestApp;
before(async () => {
  // The clock is fixed, so the windows and the generated instants are the same on each run.
  t = await makeTestApp({ now: '2026-03-04T15:00:00.000Z' });
});
after(() => t.close());

const MS = 60_000;
/**
 * Collects the 26 week starts, the start of the month and the end of the last week: 28 instants
 * where a workout changes period.
 */
const boundaries = (now: Date) => {
  const w = statsWindows(now, 'America/Bogota', 26);
  return [...w.weeks.map((s) => s.fromMs), w.month.fromMs, w.weeks[25].toMs];
};

test('statistics summed in SQL match the in-memory sums, at every week and month boundary', async () => {
  const member = await t.client();
  const other = await t.client();
  const now = t.clock.now();
  // One millisecond before, at and after each edge catches a comparison that is inclusive on the
  // wrong side. The 40 extra instants go back in steps of 29 hours, so the time of day shifts too.
  // The set removes repeats.
  const instants = new Set([
    ...boundaries(now).flatMap((b) => [b - 1, b, b + 1]),
    Date.parse('2025-01-15T12:00:00.000Z'), // long before every window: the total only
    ...Array.from({ length: 40 }, (_, i) => now.getTime() - i * 29 * 3600_000),
  ]);
  // Minutes and sets vary from row to row, so a misplaced workout is likely to change a sum and
  // not just a count.
  const workouts: StatsWorkout[] = [...instants].map((at, i) => ({
    finishedAt: new Date(at).toISOString(),
    durationMin: 20 + (i % 50),
    completedSets: i % 13,
  }));
  // Inserted directly, since some of these instants lie after the current time.
  const row = (userId: string, w: StatsWorkout, i: number) => ({
    id: `${userId}-${i}`,
    user_id: userId,
    routine_id: null,
    routine_name: 'Prueba',
    started_at: new Date(Date.parse(w.finishedAt) - 30 * MS).toISOString(),
    finished_at: w.finishedAt,
    duration_min: w.durationMin,
    perceived_effort: null,
    completed_sets: w.completedSets,
    total_sets: 12,
    entries: '[]',
    created_at: w.finishedAt,
  });
  await t.app.db
    .insertInto('workouts')
    .values(workouts.map((w, i) => row(member.id, w, i)))
    .execute();
  // someone else's workouts never count
  await t.app.db
    .insertInto('workouts')
    .values(row(other.id, workouts[3], 0))
    .execute();

  // The same rows are summed over narrow and wide windows; what drops out of the weeks must stay
  // in the total.
  for (const weeks of [1, 2, 8, 26]) {
    const windows = statsWindows(now, 'America/Bogota', weeks);
    assert.deepEqual(
      await statsSums(t.app.db, member.id, windows),
      sumWorkouts(workouts, windows),
      `${weeks}`,
    );
  }
  // A sum over no rows is NULL in SQL, but the result still has to equal the sums of an empty
  // list.
  const nobody = statsWindows(now, 'America/Bogota', 3);
  assert.deepEqual(await statsSums(t.app.db, 'nobody', nobody), sumWorkouts([], nobody));
});
