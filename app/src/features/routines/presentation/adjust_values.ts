// The adjust sheet's working values and steppers, as plain data so their limits
// can be checked as a table.
import { MuscleGroup, type ExerciseSummary } from '@/features/exercises/domain';

import { ItemPrescription, RoutineOverride } from '../domain/routine';

/**
 * One snapshot of the numbers being edited. It is never mutated: each accepted press yields a new
 * object, which is what makes React render again.
 */
export interface AdjustValues {
  sets: number;
  /**
   * The steppers for repetitions need both ends; if either is null, neither row is shown.
   */
  repsMin: number | null;
  repsMax: number | null;
  /**
   * In seconds for every exercise, also when the cardio stepper shows minutes.
   */
  duration: number | null;
  rest: number;
}

/**
 * Duration has two keys for one field, because the key also tells `stepped` which unit the row
 * counts in.
 */
export type StepperKey = 'sets' | 'repsMin' | 'repsMax' | 'durationSec' | 'durationMin' | 'rest';

/**
 * `value`, `min`, `max` and `step` share the unit of the row, which for `durationMin` is minutes
 * and not the stored seconds.
 */
export interface StepperRow {
  key: StepperKey;
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
}

export const isCardio = (exercise: ExerciseSummary) => exercise.muscleGroup === MuscleGroup.cardio;

/**
 * Copies the prescription's numbers without clamping them, so a value may start outside a
 * stepper's range or between two of its steps.
 */
export function startValues(p: ItemPrescription): AdjustValues {
  return { sets: p.sets, repsMin: p.repsMin, repsMax: p.repsMax, duration: p.durationSec, rest: p.restSec };
}

/** The steppers the sheet shows, in order. */
export function stepperRows(values: AdjustValues, cardio: boolean): StepperRow[] {
  const rows: StepperRow[] = [];
  if (!cardio) rows.push({ key: 'sets', label: 'Series', value: values.sets, min: 1, max: 10, step: 1 });
  if (values.repsMin !== null && values.repsMax !== null) {
    rows.push({
      key: 'repsMin',
      label: 'Repeticiones mínimas',
      value: values.repsMin,
      min: 1,
      max: 50,
      step: 1,
    });
    rows.push({
      key: 'repsMax',
      label: 'Repeticiones máximas',
      value: values.repsMax,
      min: 1,
      max: 50,
      step: 1,
    });
  }
  // Cardio is shown in whole minutes, rounded down: 150 s reads 2. Pressing "Más" then stores 3 ×
  // 60 = 180 s, while applying without a press keeps the 150 s.
  if (values.duration !== null) {
    rows.push(
      cardio
        ? {
            key: 'durationMin',
            label: 'Duración (min)',
            value: Math.floor(values.duration / 60),
            min: 1,
            max: 120,
            step: 1,
          }
        : {
            key: 'durationSec',
            label: 'Duración por serie (s)',
            value: values.duration,
            min: 5,
            max: 600,
            step: 5,
          },
    );
  }
  if (!cardio)
    rows.push({ key: 'rest', label: 'Descanso (s)', value: values.rest, min: 0, max: 600, step: 15 });
  return rows;
}

/**
 * A whole step must fit; a value is never cut to the limit. With a rest of 10 s and a step of 15,
 * 10 − 15 is below 0, so the press is refused and 10 stays.
 */
export const canDecrease = (row: StepperRow) => row.value - row.step >= row.min;
export const canIncrease = (row: StepperRow) => row.value + row.step <= row.max;

/** The values after one press of "Menos" (-1) or "Más" (+1); unchanged when out of range. */
export function stepped(values: AdjustValues, row: StepperRow, direction: 1 | -1): AdjustValues {
  // Returning the same object lets React skip the state change.
  if (direction === 1 ? !canIncrease(row) : !canDecrease(row)) return values;
  const value = row.value + direction * row.step;
  switch (row.key) {
    case 'sets':
      return { ...values, sets: value };
    case 'repsMin':
      // The minimum pushes the maximum up when they meet: from 12–12, "Más" gives 13–13, while
      // from 8–12 it gives 9–12.
      return { ...values, repsMin: value, repsMax: Math.max(values.repsMax ?? value, value) };
    case 'repsMax':
      // The mirror case: lowering the maximum of 8–8 gives 7–7, so a press does not leave the
      // range reversed.
      return { ...values, repsMax: value, repsMin: Math.min(values.repsMin ?? value, value) };
    case 'durationSec':
      return { ...values, duration: value };
    case 'durationMin':
      // Back to seconds, the unit in which `duration` is kept.
      return { ...values, duration: value * 60 };
    case 'rest':
      return { ...values, rest: value };
  }
}

/** What "Aplicar" hands back: every value as it stands, sets and rest left out for cardio. */
export function appliedOverride(values: AdjustValues, cardio: boolean): RoutineOverride {
  // Cardio shows no stepper for sets or rest, so null goes out instead of numbers the member never
  // saw.
  return RoutineOverride.of({
    sets: cardio ? null : values.sets,
    repsMin: values.repsMin,
    repsMax: values.repsMax,
    durationSec: values.duration,
    restSec: cardio ? null : values.rest,
  });
}

/** "Calculado para ti: 3 × 8–12 · descanso 90 s". */
export function computedLine(p: ItemPrescription): string {
  // The rest text is lower-cased because it continues a line.
  return `Calculado para ti: ${ItemPrescription.volumeText(p)} · ${ItemPrescription.restText(p).toLowerCase()}`;
}
