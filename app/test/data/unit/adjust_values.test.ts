/*
 * Pins the rules behind the screen that adjusts one routine item. A prescription becomes a set of
 * editable values, the values become stepper rows, a step on a row gives new values, and those end
 * as the override sent to the server. The cardio flag is passed along separately and changes which
 * rows appear and which fields are sent. Durations are held in seconds throughout, even where a
 * row shows minutes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ExerciseSummary } from '@/features/exercises/domain';
import { ItemPrescription, RoutineOverride } from '@/features/routines/domain/routine';
import {
  appliedOverride,
  canDecrease,
  canIncrease,
  computedLine,
  isCardio,
  startValues,
  stepped,
  stepperRows,
  type AdjustValues,
  type StepperKey,
} from '@/features/routines/presentation/adjust_values';

const p = (json: Record<string, unknown>) => ItemPrescription.fromJson({ sets: 3, restSec: 90, ...json });
/**
 * Shared starting point for the cases below: 3 sets, 8 to 12 repetitions, 90 s of rest.
 */
const reps = startValues(p({ repsRange: [8, 12] }));
/**
 * The key must belong to a row shown for these values; otherwise find() gives undefined despite
 * the assertion.
 */
const row = (values: AdjustValues, key: StepperKey, cardio = false) =>
  stepperRows(values, cardio).find((r) => r.key === key)!;

test('which steppers each kind of exercise shows', () => {
  const labels = (values: AdjustValues, cardio: boolean) => stepperRows(values, cardio).map((r) => r.label);
  assert.deepEqual(labels(reps, false), [
    'Series',
    'Repeticiones mínimas',
    'Repeticiones máximas',
    'Descanso (s)',
  ]);
  assert.deepEqual(labels(startValues(p({ durationSec: 45 })), false), [
    'Series',
    'Duración por serie (s)',
    'Descanso (s)',
  ]);
  // Cardio drops the sets and rest rows and counts its duration in minutes; a repetition range,
  // when present, still brings its two rows.
  assert.deepEqual(labels(startValues(p({ sets: 1, restSec: 0, durationSec: 900 })), true), [
    'Duración (min)',
  ]);
  assert.deepEqual(labels(startValues(p({ durationSec: 900, repsRange: [10, 12] })), true), [
    'Repeticiones mínimas',
    'Repeticiones máximas',
    'Duración (min)',
  ]);
  // 930 s is 15.5 minutes, and the row shows whole minutes rounded down.
  assert.equal(row(startValues(p({ durationSec: 930 })), 'durationMin', true).value, 15);
  const bike = ExerciseSummary.fromJson({ id: 'b', name: 'Bici', muscleGroup: 'CARDIO' });
  assert.equal(isCardio(bike), true);
});

test('steppers stay inside their limits; the two bounds push each other', () => {
  // A step that would cross a limit is refused, not shortened: rest moves by 15, so 590 would
  // reach 605 and stays at 590 instead of going to 600. The repetition bounds instead drag each
  // other along: raising a minimum of 12 with a maximum of 12 gives 13 and 13.
  const cases: Array<[string, AdjustValues, StepperKey, 1 | -1, Partial<AdjustValues>]> = [
    ['min raised above max', { ...reps, repsMin: 12 }, 'repsMin', 1, { repsMin: 13, repsMax: 13 }],
    ['max lowered below min', { ...reps, repsMax: 8 }, 'repsMax', -1, { repsMin: 7, repsMax: 7 }],
    ['rest at 0', { ...reps, rest: 0 }, 'rest', -1, { rest: 0 }],
    ['rest at 600', { ...reps, rest: 600 }, 'rest', 1, { rest: 600 }],
    ['rest from 590', { ...reps, rest: 590 }, 'rest', 1, { rest: 590 }],
    ['rest down by 15', reps, 'rest', -1, { rest: 75 }],
    ['sets at 10', { ...reps, sets: 10 }, 'sets', 1, { sets: 10 }],
    ['sets at 1', { ...reps, sets: 1 }, 'sets', -1, { sets: 1 }],
    ['seconds by 5', { ...reps, duration: 45 }, 'durationSec', 1, { duration: 50 }],
    ['seconds at 5', { ...reps, duration: 5 }, 'durationSec', -1, { duration: 5 }],
  ];
  for (const [name, values, key, direction, expected] of cases) {
    const r = row(values, key);
    const after = stepped(values, r, direction);
    assert.deepEqual(after, { ...values, ...expected }, name);
    // Compares identity, not content: a refused step must return the very same values object, and
    // the button's enabled state must agree with that.
    assert.equal(direction === 1 ? canIncrease(r) : canDecrease(r), after !== values, name);
  }
  const cardio = startValues(p({ sets: 1, restSec: 0, durationSec: 900 }));
  // One step on the minutes row adds 60 to the stored seconds, 900 to 960.
  assert.equal(stepped(cardio, row(cardio, 'durationMin', true), 1).duration, 960);
  const oneMinute = { ...cardio, duration: 60 };
  // One minute is the lowest cardio duration that can be reached by stepping down.
  assert.equal(canDecrease(row(oneMinute, 'durationMin', true)), false);
});

test('"Aplicar" pins every value; cardio sends no sets and no rest', () => {
  assert.deepEqual(RoutineOverride.toJson(appliedOverride(reps, false)), { sets: 3, repsRange: [8, 12], restSec: 90 });
  const cardio = startValues(p({ sets: 1, restSec: 0, durationSec: 900 }));
  assert.deepEqual(RoutineOverride.toJson(appliedOverride(cardio, true)), { durationSec: 900 });
  // The line describes the prescription itself; 1200 s reads as 20 min, and zero rest gets its own
  // words.
  assert.equal(computedLine(p({ repsRange: [8, 12] })), 'Calculado para ti: 3 × 8–12 · descanso 90 s');
  assert.equal(
    computedLine(p({ restSec: 0, durationSec: 1200, sets: 1 })),
    'Calculado para ti: 1 × 20 min · sin descanso',
  );
});
