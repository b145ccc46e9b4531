/*
 * Checks the workout statistics as plain computation, with no server or database: a list of
 * workouts, a moment and a time zone go in, and totals per week, per month and overall come out.
 * The instants are written in UTC and sit close to local midnight, where a wrong zone or a
 * fixed-length week would move a workout to the neighbouring period.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { computeStats, statsWindows } from '../../../src/modules/workouts/stats.js';

/**
 * A workout reduced to the fields that are summed, with defaults for tests where the amounts do
 * not matter.
 */
const w = (finishedAt: string, durationMin = 40, completedSets = 10) => ({
  finishedAt,
  durationMin,
  completedSets,
});

test('weeks run Monday to Sunday in the gym zone, the last one being the current week', () => {
  const stats = computeStats(
    [
      w('2026-03-02T04:30:00.000Z'), // Sunday 1 March 23:30 in Bogotá: week of 23 February
      w('2026-03-02T05:30:00.000Z', 30), // Monday 00:30: this week
      w('2026-03-04T14:00:00.000Z', 50),
      w('2026-02-16T12:00:00.000Z', 60), // before the window: only in the total
    ],
    { now: new Date('2026-03-04T15:00:00.000Z'), zone: 'America/Bogota', weeks: 2, goal: 3 },
  );
  // The current week adds 30 and 50 minutes. The 60-minute session is too old for both rows, yet
  // it counts in the total: 40 + 30 + 50 + 60 = 180.
  assert.deepEqual(stats.weeks, [
    { start: '2026-02-23', sessions: 1, minutes: 40 },
    { start: '2026-03-02', sessions: 2, minutes: 80 },
  ]);
  assert.deepEqual(stats.thisWeek, { sessions: 2, goal: 3 });
  assert.deepEqual(stats.total, { sessions: 4, minutes: 180 });
});

// The week of 2 March begins at 05:00 UTC but ends at 04:00 UTC on 9 March, so it is 167 hours
// long. Adding seven times 24 hours would put the end at 05:00 and pull the Monday 04:30 workout
// into the wrong week.
test('week boundaries across a daylight-saving change', () => {
  // New York moves to UTC-4 on Sunday 8 March 2026.
  const cases: Array<[string, string]> = [
    ['2026-03-09T03:30:00.000Z', '2026-03-02'], // Sunday 23:30 EDT
    ['2026-03-09T04:30:00.000Z', '2026-03-09'], // Monday 00:30 EDT
    ['2026-03-02T04:30:00.000Z', '2026-02-23'], // Sunday 23:30 EST
    ['2026-03-02T05:30:00.000Z', '2026-03-02'], // Monday 00:30 EST
  ];
  for (const [finishedAt, week] of cases) {
    const stats = computeStats([w(finishedAt)], {
      now: new Date('2026-03-10T12:00:00.000Z'),
      zone: 'America/New_York',
      weeks: 3,
      goal: null,
    });
    assert.deepEqual(
      stats.weeks.map((r) => r.start),
      ['2026-02-23', '2026-03-02', '2026-03-09'],
    );
    // With one workout per case, the single row holding a session names the week it was placed in.
    assert.deepEqual(
      stats.weeks.filter((r) => r.sessions === 1).map((r) => r.start),
      [week],
      finishedAt,
    );
  }
});

test('this month is the calendar month in the gym zone', () => {
  const stats = computeStats(
    [
      w('2026-03-01T04:00:00.000Z', 45, 12), // 28 February 23:00 in Bogotá
      w('2026-03-01T06:00:00.000Z', 30, 9),
      w('2026-03-20T23:00:00.000Z', 25, 6),
    ],
    { now: new Date('2026-03-31T12:00:00.000Z'), zone: 'America/Bogota', weeks: 8, goal: null },
  );
  // The first workout falls in February locally, so the month is 30 + 25 minutes and 9 + 6 sets.
  assert.deepEqual(stats.thisMonth, { sessions: 2, minutes: 55, completedSets: 15 });
  assert.equal(stats.weeks.length, 8);
  // The current week starts on Monday 30 March, after the last workout, so it has no sessions even
  // though the month does. A null goal is passed through.
  assert.equal(stats.weeks[7].start, '2026-03-30');
  assert.deepEqual(stats.thisWeek, { sessions: 0, goal: null });
});

test('no workouts gives zero rows, not missing ones', () => {
  const stats = computeStats([], {
    now: new Date('2026-01-01T12:00:00.000Z'),
    zone: 'America/Bogota',
    weeks: 1,
    goal: 4,
  });
  // 1 January 2026 is a Thursday, so its week starts in the previous year while the month starts
  // afresh.
  assert.deepEqual(stats, {
    weeks: [{ start: '2025-12-29', sessions: 0, minutes: 0 }],
    thisWeek: { sessions: 0, goal: 4 },
    thisMonth: { sessions: 0, minutes: 0, completedSets: 0 },
    total: { sessions: 0, minutes: 0 },
  });
});

test('windows asked in turn follow now across a week and a month boundary', () => {
  // Returns the Monday of each week and the instant the month begins; 05:00 UTC is midnight in
  // Bogotá.
  const ask = (at: string) => {
    const w = statsWindows(new Date(at), 'America/Bogota', 2);
    return [w.weeks.map((s) => s.start), w.month.from];
  };
  // Asked again between the other moments, so a window kept from the previous call would give a
  // wrong answer. Monday changes the week but not the month; 28 February changes the month but not
  // the week.
  const sunday = [
    '2026-03-01T12:00:00.000Z',
    [['2026-02-16', '2026-02-23'], '2026-03-01T05:00:00.000Z'],
  ] as const;
  const cases: Array<readonly [string, readonly [readonly string[], string]]> = [
    sunday,
    ['2026-03-02T12:00:00.000Z', [['2026-02-23', '2026-03-02'], '2026-03-01T05:00:00.000Z']], // Monday
    sunday,
    ['2026-02-28T12:00:00.000Z', [['2026-02-16', '2026-02-23'], '2026-02-01T05:00:00.000Z']], // same week, February
    sunday,
  ];
  for (const [at, expected] of cases) assert.deepEqual(ask(at), expected, at);
});
