/*
 * Builds workout sessions from fixture routines and checks which exercises they contain, the
 * values each set begins with and the body sent on saving. Starting a session orders the items by
 * muscle section, leaves out those that cannot be trained and fills the sets from the prescription
 * and the last log. Later changes are made directly on the sets, and the counters and toJson
 * reflect them. A single fixed start time keeps the results repeatable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WorkoutSession } from '@/features/workout/domain/workout_session';
import { log, routine } from '../support/workout_fixtures';

/**
 * The 250 ms are there to show up in the save body, where the start must end in .250Z.
 */
const startedAt = new Date(Date.UTC(2026, 2, 10, 13, 30, 0, 250));

const values = (session: WorkoutSession) =>
  session.entries.map((e) => e.sets.map((s) => [s.reps, s.weightKg, s.durationSec]));

test('training order is by muscle section; blocked and unavailable items are left out', () => {
  const session = WorkoutSession.start(
    routine([
      { id: 'a', group: 'BACK' },
      { id: 'b', group: 'CHEST' },
      { id: 'c', group: null },
      { id: 'd', group: 'BACK' },
      { id: 'e', group: 'CHEST', blocked: true },
      { id: 'f', gone: true },
    ]),
    null,
    startedAt,
  );
  // "d" moves up beside "a" because both are BACK, and "c" without a group goes last. "e" is
  // blocked and "f" is gone.
  assert.deepEqual(
    session.entries.map((e) => e.item.exerciseId),
    ['a', 'd', 'b', 'c'],
  );
  assert.deepEqual([session.totalSets, session.doneSets], [12, 0]);
  // Strict equality on dates compares identity: the session holds the very Date it was given.
  assert.equal(session.startedAt, startedAt);

  // A routine with nothing to train gives an empty session, not an error.
  const nothing = WorkoutSession.start(routine([{ id: 'x', blocked: true }, { id: 'y', gone: true }]), null, startedAt);
  assert.deepEqual([nothing.entries.length, nothing.totalSets], [0, 0]);
});

test('pre-fill from the last workout and the carried load', () => {
  // A row holds a name, the item, last time's sets (null for no log) and the expected [reps,
  // weight, duration] of each set. In the gap case the second set has no load and takes 40 from
  // the first; the fourth set was never logged, so it gets the top of the range, 12, with the last
  // load, 45. Timed sets differ: the 60 s held last time fill just the first set, the second
  // returns to the prescribed 45, and the 10 kg are not taken over.
  const cases: Array<[string, Parameters<typeof routine>[0][0], Parameters<typeof log>[0]['a'] | null, unknown[]]> = [
    ['no previous log: top of the range, no load', { id: 'a', sets: 3, reps: [8, 12] }, null, [
      [12, null, null],
      [12, null, null],
      [12, null, null],
    ]],
    [
      'a gap carries the load before it; extra sets carry last time\'s final load',
      { id: 'a', sets: 4 },
      [
        { reps: 10, weightKg: 40 },
        { reps: 9, weightKg: null },
        { reps: 8, weightKg: 45 },
      ],
      [
        [10, 40, null],
        [9, 40, null],
        [8, 45, null],
        [12, 45, null],
      ],
    ],
    ['no loads at all stay none', { id: 'a', sets: 2 }, [{ reps: 6 }, { reps: null }], [
      [6, null, null],
      [12, null, null],
    ]],
    [
      'fewer sets than last time use the first ones',
      { id: 'a', sets: 3, reps: [6, 8] },
      [
        { reps: 8, weightKg: 50 },
        { reps: 7, weightKg: 52.5 },
        { reps: 6, weightKg: 55 },
        { reps: 5, weightKg: 57.5 },
      ],
      [
        [8, 50, null],
        [7, 52.5, null],
        [6, 55, null],
      ],
    ],
    ['timed, no previous log', { id: 'a', sets: 3, durationSec: 45 }, null, [
      [null, null, 45],
      [null, null, 45],
      [null, null, 45],
    ]],
    ['timed, held longer last time', { id: 'a', sets: 2, durationSec: 45 }, [{ durationSec: 60, weightKg: 10 }], [
      [null, null, 60],
      [null, null, 45],
    ]],
  ];
  for (const [name, item, previous, expected] of cases) {
    const session = WorkoutSession.start(routine([item]), previous ? log({ a: previous }) : null, startedAt);
    assert.deepEqual(values(session)[0], expected, name);
    // Last time's values are copied, but no set starts out as done.
    assert.ok(session.entries[0].sets.every((s) => !s.done), name);
  }

  // Another exercise's log never fills this one.
  const other = WorkoutSession.start(routine([{ id: 'a', sets: 1 }]), log({ b: [{ reps: 3, weightKg: 9 }] }), startedAt);
  assert.deepEqual(values(other), [[[12, null, null]]]);
});

test('the save body: instants in UTC, effort only when given, every set with its values', () => {
  const session = WorkoutSession.start(
    routine([
      { id: 'a', sets: 2 },
      { id: 'p', sets: 1, durationSec: 45, group: 'CORE' },
    ]),
    log({ a: [{ reps: 10, weightKg: 42.5 }] }),
    startedAt,
  );
  session.entries[0].sets[0].done = true;
  // The second set is edited without being marked, so the body must carry it with done false. Its
  // 42.5 kg come from the first set's log, as "a" was logged with one set.
  session.entries[0].sets[1].reps = 9;
  session.entries[1].sets[0].done = true;
  const finishedAt = new Date(Date.UTC(2026, 2, 10, 14, 15, 29, 500));

  const withEffort = session.toJson(finishedAt, 8);
  // Text is compared so that key order and the format of the instants count as well. The timed set
  // is written without reps or weight.
  assert.equal(
    JSON.stringify(withEffort),
    JSON.stringify({
      routineId: 'r1',
      startedAt: '2026-03-10T13:30:00.250Z',
      finishedAt: '2026-03-10T14:15:29.500Z',
      perceivedEffort: 8,
      entries: [
        {
          exerciseId: 'a',
          sets: [
            { reps: 10, weightKg: 42.5, done: true },
            { reps: 9, weightKg: 42.5, done: false },
          ],
        },
        { exerciseId: 'p', sets: [{ durationSec: 45, done: true }] },
      ],
    }),
  );
  // The key itself must be absent; a key holding undefined would fail here, although
  // JSON.stringify would drop it.
  assert.equal('perceivedEffort' in session.toJson(finishedAt), false);
  // doneSets counts across both entries, doneCount within one: "a" has 1 of 2 and is not finished.
  assert.deepEqual([session.doneSets, session.entries[0].doneCount, session.entries[0].finished], [2, 1, false]);
  assert.equal(session.entries[1].finished, true);
});
