// Small routines and logs for the workout tests, written as the server's JSON.
import { RoutineDetail } from '@/features/routines/domain/routine';
import { WorkoutLog } from '@/features/workout/domain/workout_log';

export interface ItemSpec {
  id: string;
  group?: string | null;
  sets?: number;
  reps?: [number, number];
  durationSec?: number;
  restSec?: number;
  blocked?: boolean;
  /** The catalog no longer offers it. */
  gone?: boolean;
  animationUrl?: string;
  name?: string;
}

/**
 * Giving durationSec is what turns an item into a timed one: { id: 'a', durationSec: 45 } yields
 * mode TIME and a null repsRange, even if reps is set too. Without it the item is REPS with 8 to
 * 12. An omitted group becomes CHEST, while an explicit null stays null. A gone item keeps its
 * exerciseId and prescription but has a null exercise.
 */
export function itemJson(spec: ItemSpec) {
  return {
    exerciseId: spec.id,
    exercise: spec.gone
      ? null
      : {
          id: spec.id,
          name: spec.name ?? `Ejercicio ${spec.id}`,
          muscleGroup: spec.group === undefined ? 'CHEST' : spec.group,
          mode: spec.durationSec === undefined ? 'REPS' : 'TIME',
          ...(spec.animationUrl ? { animation: { url: spec.animationUrl } } : {}),
        },
    override: {},
    prescription: {
      sets: spec.sets ?? 3,
      repsRange: spec.durationSec === undefined ? (spec.reps ?? [8, 12]) : null,
      durationSec: spec.durationSec ?? null,
      restSec: spec.restSec ?? 90,
      tempo: [],
      warnings: [],
      blocked: spec.blocked ?? false,
    },
  };
}

export function routine(items: ItemSpec[], fields: Record<string, unknown> = {}): RoutineDetail {
  // The extra fields are spread last, so they replace the defaults above, items included.
  return RoutineDetail.fromJson({
    id: 'r1',
    name: 'Torso',
    items: items.map(itemJson),
    estimatedTotalMin: 40,
    availableMin: 60,
    ...fields,
  });
}

export type SetSpec = { reps?: number | null; weightKg?: number | null; durationSec?: number | null; done?: boolean };

/**
 * Each set starts as done with null measures, and its spec overrides that. The totals are not
 * derived from the entries: completedSets and totalSets stay 0 unless passed in fields.
 */
export function logJson(entries: Record<string, SetSpec[]>, fields: Record<string, unknown> = {}) {
  return {
    id: 'w0',
    routineId: 'r1',
    routineName: 'Torso',
    startedAt: '2026-03-03T13:30:00.000Z',
    finishedAt: '2026-03-03T14:20:00.000Z',
    durationMin: 50,
    perceivedEffort: 7,
    completedSets: 0,
    totalSets: 0,
    entries: Object.entries(entries).map(([exerciseId, sets]) => ({
      exerciseId,
      exerciseName: `Ejercicio ${exerciseId}`,
      sets: sets.map((s) => ({ reps: null, weightKg: null, durationSec: null, done: true, ...s })),
    })),
    ...fields,
  };
}

export function log(entries: Record<string, SetSpec[]>): WorkoutLog {
  return WorkoutLog.fromJson(logJson(entries));
}
