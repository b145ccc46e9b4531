/*
 * Checks the formatters and small calculations behind the workout and progress screens through
 * tables of input and expected Spanish text. Most are plain conversions of one value; the week
 * ring and the weeks chart return objects whose numbers, captions and flags must agree with each
 * other. Dates are built from local parts, so the results do not depend on the zone of the
 * machine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SetLog } from '@/features/workout/domain/workout_log';
import type { WeekStat } from '@/features/workout/domain/workout_stats';
import {
  minutesText,
  sessionDate,
  setText,
  weekRing,
  weeksChart,
} from '@/features/workout/presentation/progress_format';
import {
  effortLabel,
  filterWeightInput,
  formatDuration,
  formatWeight,
  parseWeight,
} from '@/features/workout/presentation/workout_format';

const set = (reps: number | null, weightKg: number | null, durationSec: number | null, done: boolean): SetLog => ({
  reps,
  weightKg,
  durationSec,
  done,
});
const week = (start: Date, sessions: number): WeekStat => ({ start, sessions });

test('the runner clock: minutes and seconds, hours from one hour on', () => {
  // Minutes are padded to two digits but hours are not: 3847 = 3600 + 4 × 60 + 7 gives 1:04:07.
  const cases: Array<[number, string]> = [
    [0, '00:00'],
    [7, '00:07'],
    [247, '04:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3847, '1:04:07'],
    [36000, '10:00:00'],
  ];
  for (const [seconds, text] of cases) assert.equal(formatDuration(seconds), text, String(seconds));
});

test('effort words by threshold', () => {
  // The index starts at 0 and effort at 1. Words come in pairs up to 8, while 9 and 10 have one
  // each.
  const words = Array.from({ length: 10 }, (_, i) => effortLabel(i + 1));
  assert.deepEqual(words, [
    'Muy fácil',
    'Muy fácil',
    'Fácil',
    'Fácil',
    'Moderado',
    'Moderado',
    'Duro',
    'Duro',
    'Muy duro',
    'Máximo',
  ]);
});

test('the weight field: what it lets through, what it stores, how it starts', () => {
  // Filtering works on characters while typing: it drops letters, signs and spaces, keeps the
  // comma as typed and cuts to five characters. Whether the result is a number is left to
  // parseWeight.
  const typed: Array<[string, string]> = [
    ['42,5', '42,5'],
    ['4a2.5', '42.5'],
    ['-10', '10'],
    ['123456', '12345'],
    [' 7 ', '7'],
  ];
  for (const [text, kept] of typed) assert.equal(filterWeightInput(text), kept, text);

  // Comma and dot both separate decimals, and one side of the separator may be empty. 0 and 500
  // are still accepted; above that the result is null, not a value held to 500.
  const parsed: Array<[string, number | null]> = [
    ['42,5', 42.5],
    ['42.5', 42.5],
    [' 40 ', 40],
    ['0', 0],
    ['500', 500],
    ['500.5', null],
    ['501', null],
    ['', null],
    ['1.2.3', null],
    ['.', null],
    [',5', 0.5],
    ['5.', 5],
  ];
  for (const [text, kg] of parsed) assert.equal(parseWeight(text), kg, text);

  // No weight gives an empty field, which parseWeight reads back as null.
  assert.deepEqual([formatWeight(null), formatWeight(40), formatWeight(42.5)], ['', '40', '42.5']);
});

test('minutesText below and above the hour', () => {
  // From 60 on the minutes are padded, so 65 reads "1 h 05 min".
  const cases: Array<[number, string]> = [
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h 00 min'],
    [65, '1 h 05 min'],
    [120, '2 h 00 min'],
    [125, '2 h 05 min'],
  ];
  for (const [m, text] of cases) assert.equal(minutesText(m), text, String(m));
});

test('sessionDate: weekday, day, month and the local time', () => {
  // Month numbers start at zero: 11 is December.
  const cases: Array<[Date, string]> = [
    [new Date(2026, 0, 5, 7, 30), 'Lun 5 ene · 07:30'],
    [new Date(2026, 11, 20, 18, 5), 'Dom 20 dic · 18:05'],
    [new Date(2026, 2, 11, 0, 0), 'Mié 11 mar · 00:00'],
    [new Date(2026, 7, 15, 23, 59), 'Sáb 15 ago · 23:59'],
  ];
  for (const [t, text] of cases) assert.equal(sessionDate(t), text);
});

test('setText of the workout sheet', () => {
  // A duration replaces reps and load. With neither reps nor duration the text falls back to "0
  // reps".
  const cases: Array<[SetLog, string]> = [
    [set(10, 40, null, true), '10 reps × 40 kg'],
    [set(8, 42.5, null, true), '8 reps × 42.5 kg'],
    [set(12, null, null, false), '12 reps'],
    [set(null, null, null, false), '0 reps'],
    [set(null, null, 45, true), '45 s'],
  ];
  for (const [set, text] of cases) assert.equal(setText(set), text);
});

test('the week ring against the goal', () => {
  // The columns are sessions, goal, then the expected met, fill, centre and line. Fill stops at 1,
  // so 5 of 4 is a full ring while the centre still shows 5/4. Without a goal the ring is empty at
  // 0 sessions and full from the first. A goal of 0 counts as met with fill 0, where a plain
  // division would give NaN.
  const cases: Array<[number, number | null, boolean, number, string, string]> = [
    [4, 4, true, 1, '4/4', '¡Cumpliste tu meta de 4 días!'],
    [5, 4, true, 1, '5/4', '¡Cumpliste tu meta de 4 días!'],
    [3, 4, false, 0.75, '3/4', 'Te falta 1 de 4 días'],
    [2, 4, false, 0.5, '2/4', 'Te faltan 2 de 4 días'],
    [0, null, false, 0, '0', '0 entrenamientos'],
    [1, null, false, 1, '1', '1 entrenamiento'],
    [3, null, false, 1, '3', '3 entrenamientos'],
    [0, 0, true, 0, '0/0', '¡Cumpliste tu meta de 0 días!'],
  ];
  for (const [n, g, met, fill, centre, line] of cases) {
    assert.deepEqual(weekRing(n, g), { met, fill, centre, line }, `${n}/${g}`);
  }
});

test('the weeks chart: scale, bar heights, labels and the goal line', () => {
  const starts = [new Date(2026, 0, 5), new Date(2026, 0, 12), new Date(2026, 0, 19), new Date(2026, 0, 26)];
  const weeks = [0, 2, 5, 1].map((n, i) => week(starts[i], n));
  const chart = weeksChart(weeks, 3);
  // The scale is the larger of the busiest week, 5, and the goal, 3. Heights are shares of 104: 2
  // of 5 gives 41.6. A week without sessions keeps a stub of 3 and shows no count.
  assert.equal(chart.scale, 5);
  assert.deepEqual(
    chart.bars.map((b) => Math.round(b.height * 10) / 10),
    [3, 41.6, 104, 20.8],
  );
  // The goal line uses the same scale, 3 / 5 × 104 = 62.4; the tolerance absorbs floating-point
  // error.
  assert.ok(Math.abs(chart.goalLine! - 62.4) < 1e-9);
  assert.deepEqual(
    chart.bars.map((b) => [b.count, b.label, b.current]),
    [
      ['', '5 ene', false],
      ['2', '12 ene', false],
      ['5', '19 ene', false],
      ['1', 'Hoy', true],
    ],
  );

  // The goal sets the scale when it is the largest; no goal, no line; never below 1.
  assert.equal(weeksChart([week(starts[0], 2)], 4).bars[0].height, 52);
  assert.equal(weeksChart(weeks, null).goalLine, null);
  assert.equal(weeksChart(weeks, 0).goalLine, null);
  // With no sessions and no goal the scale is 1, which keeps the heights from being divided by
  // zero.
  assert.equal(weeksChart([week(starts[0], 0)], null).scale, 1);
});
