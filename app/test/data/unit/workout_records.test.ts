/*
 * Checks how stored workouts and statistics are decoded, and how sets and entries are written
 * back. One complete sample serves most of the workout tests: it is read as it stands, then copied
 * with a single key changed to show what is tolerated and what raises DecodingError. Absent
 * optional values become null, an empty list or zero, depending on the field. Statistics are
 * checked in the same way, with extra care for the calendar day on which a week starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import { EntryLog, SetLog, WorkoutLog } from '@/features/workout/domain/workout_log';

/**
 * Empty values are spelled out as null because strict deepEqual tells null from undefined and from
 * a missing key.
 */
const set = (reps: number | null, weightKg: number | null, durationSec: number | null, done: boolean): SetLog => ({
  reps,
  weightKg,
  durationSec,
  done,
});
import { WorkoutStats } from '@/features/workout/domain/workout_stats';

/**
 * The sample is uneven on purpose of the decoding checks: fractional minutes and reps, done as
 * text, a set without durationSec, and a second entry without a name.
 */
const stored = {
  id: 'w1',
  routineId: 'r1',
  routineName: 'Torso',
  startedAt: '2026-03-10T13:30:00.000Z',
  finishedAt: '2026-03-10T14:15:29.500Z',
  durationMin: 45.9,
  perceivedEffort: 8,
  completedSets: 2,
  totalSets: 3,
  entries: [
    {
      exerciseId: 'e1',
      exerciseName: 'Press de banca con barra',
      sets: [
        { reps: 10, weightKg: 42.5, durationSec: null, done: true },
        { reps: 8.7, weightKg: 40, done: 'true' },
      ],
    },
    { exerciseId: 'e2', sets: [{ durationSec: 45, done: true }] },
  ],
};

test('a stored workout reads its figures, entries and sets', () => {
  const log = WorkoutLog.fromJson(stored);
  assert.equal(log.routineName, 'Torso');
  // Date.UTC counts months from zero, so 2 is March.
  assert.equal(log.startedAt?.getTime(), Date.UTC(2026, 2, 10, 13, 30));
  assert.equal(log.finishedAt?.getTime(), Date.UTC(2026, 2, 10, 14, 15, 29, 500));
  assert.deepEqual([log.durationMin, log.perceivedEffort, log.completedSets, log.totalSets], [45, 8, 2, 3]);
  // A missing exercise name reads as empty text, whereas an entry that does not exist gives null.
  assert.equal(WorkoutLog.entryFor(log, 'e2')?.exerciseName, '');
  assert.equal(WorkoutLog.entryFor(log, 'nada'), null);
  // In the second set 8.7 reps are cut to 8, the absent duration becomes null, and done is false
  // because the text 'true' is not the boolean.
  assert.deepEqual(log.entries[0].sets, [set(10, 42.5, null, true), set(8, 40, null, false)]);
});

test('a stored workout tolerates what may be missing and refuses wrong types', () => {
  const bare = WorkoutLog.fromJson({ id: 'w', durationMin: 0, completedSets: 0, totalSets: 0 });
  assert.deepEqual(
    [bare.routineName, bare.startedAt, bare.finishedAt, bare.perceivedEffort, bare.entries],
    [null, null, null, null, []],
  );
  // A time that is no date is none, not a fault.
  assert.equal(WorkoutLog.fromJson({ ...stored, finishedAt: 'ayer' }).finishedAt, null);
  // Even a number is taken as no time at all, unlike the other fields, where a wrong type is a
  // fault.
  assert.equal(WorkoutLog.fromJson({ ...stored, startedAt: 17 }).startedAt, null);

  // Setting a key to undefined after the spread hides the sample's value, which stands for a
  // missing key. The faults reach down to single sets, so one bad figure rejects the whole
  // workout.
  const faults: Array<[string, Record<string, unknown>]> = [
    ['no id', { ...stored, id: undefined }],
    ['routineId a number', { ...stored, routineId: 4 }],
    ['routineName a number', { ...stored, routineName: 4 }],
    ['durationMin missing', { ...stored, durationMin: undefined }],
    ['durationMin text', { ...stored, durationMin: '45' }],
    ['entries an object', { ...stored, entries: {} }],
    ['an entry that is text', { ...stored, entries: ['e1'] }],
    ['an entry without id', { ...stored, entries: [{ sets: [] }] }],
    ['reps as text', { ...stored, entries: [{ exerciseId: 'e', sets: [{ reps: '8' }] }] }],
    ['weight as text', { ...stored, entries: [{ exerciseId: 'e', sets: [{ weightKg: '8' }] }] }],
  ];
  for (const [name, json] of faults) {
    assert.throws(() => WorkoutLog.fromJson(json), DecodingError, name);
  }
});

test('a set is written with only the values it has, done always', () => {
  // Absence is decided by null, not by falsiness: zero reps and zero kilograms are written, as in
  // the last row.
  const cases: Array<[SetLog, unknown]> = [
    [set(10, 42.5, null, true), { reps: 10, weightKg: 42.5, done: true }],
    [set(8, null, null, false), { reps: 8, done: false }],
    [set(null, null, 45, true), { durationSec: 45, done: true }],
    [set(0, 0, null, false), { reps: 0, weightKg: 0, done: false }],
  ];
  for (const [set, json] of cases) {
    // Comparing the text also fixes the order of the keys, which deepEqual would let pass.
    assert.equal(JSON.stringify(SetLog.toJson(set)), JSON.stringify(json));
  }
  // The exercise name is not written back, and the cleaned values are: 8 for 8.7, false for
  // 'true'.
  assert.deepEqual(EntryLog.toJson(WorkoutLog.fromJson(stored).entries[0]), {
    exerciseId: 'e1',
    sets: [
      { reps: 10, weightKg: 42.5, done: true },
      { reps: 8, weightKg: 40, done: false },
    ],
  });
});

test('statistics: figures, defaults and the weeks as written', () => {
  // One week starts with a bare date and the other with a UTC instant; both must give the day in
  // the text. Date parses either as UTC midnight, which the local getters used below would show as
  // the day before in zones west of UTC.
  const stats = WorkoutStats.fromJson({
    weeks: [
      { start: '2026-01-19', sessions: 2, minutes: 90 },
      { start: '2026-03-09T00:00:00Z', sessions: 1.0, minutes: 45 },
    ],
    thisWeek: { sessions: 1, goal: 3 },
    thisMonth: { sessions: 5, minutes: 230, completedSets: 88 },
    total: { sessions: 22, minutes: 1100 },
  });
  assert.deepEqual(
    [stats.weekSessions, stats.weekGoal, stats.monthSessions, stats.monthMinutes, stats.monthSets],
    [1, 3, 5, 230, 88],
  );
  assert.deepEqual([stats.totalSessions, stats.totalMinutes], [22, 1100]);
  // The day as written, whatever the zone of the device.
  assert.deepEqual(
    stats.weeks.map((w) => [w.start.getFullYear(), w.start.getMonth() + 1, w.start.getDate(), w.sessions]),
    [
      [2026, 1, 19, 2],
      [2026, 3, 9, 1],
    ],
  );

  // A block that is missing or null counts as zeros, and so does a null figure inside one. The
  // goal alone stays null, which keeps "no goal" apart from a goal of zero.
  const empty = WorkoutStats.fromJson({ thisMonth: null, total: { sessions: null } });
  assert.deepEqual(
    [empty.weeks, empty.weekSessions, empty.weekGoal, empty.monthMinutes, empty.totalSessions],
    [[], 0, null, 0, 0],
  );

  // Being lenient about absent blocks does not extend to the weeks: each needs a readable start
  // and its minutes. A list where a block belongs is a fault too.
  const faults: Array<[string, unknown]> = [
    ['unparsable start', { weeks: [{ start: 'lunes', sessions: 1, minutes: 0 }] }],
    ['start missing', { weeks: [{ sessions: 1, minutes: 0 }] }],
    ['week minutes missing', { weeks: [{ start: '2026-01-19', sessions: 1 }] }],
    ['a week that is a number', { weeks: [3] }],
    ['a figure as text', { thisWeek: { goal: '3' } }],
    ['thisWeek a list', { thisWeek: [] }],
  ];
  for (const [name, json] of faults) assert.throws(() => WorkoutStats.fromJson(json), DecodingError, name);
});
