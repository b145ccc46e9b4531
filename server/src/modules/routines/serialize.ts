import type { ExerciseRecord } from '../exercises/repository.js';
import { absoluteUrl, exerciseSummary, exerciseSummarySchema } from '../exercises/serialize.js';
import type { Plan } from './prescription.js';
import type { StoredRoutine } from './repository.js';

const MAX_THUMBNAILS = 5;

/** Groups in order of first appearance; items without a group would go last. */
function groupedOrder(routine: StoredRoutine, exercises: Map<string, ExerciseRecord>): ExerciseRecord[] {
  const available = routine.items
    .map((i) => exercises.get(i.exerciseId))
    .filter((e): e is ExerciseRecord => Boolean(e?.active));
  const groups: string[] = [];
  for (const e of available) if (!groups.includes(e.muscleGroup)) groups.push(e.muscleGroup);
  return groups.flatMap((g) => available.filter((e) => e.muscleGroup === g));
}

export function routineSummary(
  routine: StoredRoutine,
  exercises: Map<string, ExerciseRecord>,
  origin: string,
) {
  const ordered = groupedOrder(routine, exercises);
  return {
    id: routine.id,
    name: routine.name,
    daysOfWeek: routine.daysOfWeek,
    exerciseCount: routine.items.length,
    estimatedTotalMin: routine.estimatedTotalMin,
    fitsTime: routine.fitsTime,
    thumbnails: ordered
      .map((e) => e.animation?.thumbnailUrl)
      .filter((u): u is string => Boolean(u))
      .slice(0, MAX_THUMBNAILS)
      .map((u) => absoluteUrl(u, origin)),
    muscleGroups: [...new Set(ordered.map((e) => e.muscleGroup))],
  };
}

export function routineDetail(
  routine: StoredRoutine,
  exercises: Map<string, ExerciseRecord>,
  origin: string,
  outdated: boolean,
) {
  return {
    id: routine.id,
    name: routine.name,
    daysOfWeek: routine.daysOfWeek,
    notes: routine.notes,
    items: routine.items.map((item) => {
      const e = exercises.get(item.exerciseId);
      return {
        exerciseId: item.exerciseId,
        // A retired exercise stays in the routine but is no longer shown or trained.
        exercise: e && e.active ? exerciseSummary(e, origin) : null,
        override: item.override,
        prescription: item.prescription,
      };
    }),
    warmupMin: routine.warmupMin,
    estimatedTotalMin: routine.estimatedTotalMin,
    availableMin: routine.availableMin,
    fitsTime: routine.fitsTime,
    adjustments: routine.adjustments,
    outdated,
  };
}

export function planJson(plan: Plan) {
  return {
    exercises: plan.exercises,
    warmupMin: plan.warmupMin,
    estimatedTotalMin: plan.estimatedTotalMin,
    availableMin: plan.availableMin,
    fitsTime: plan.fitsTime,
    adjustments: plan.adjustments,
  };
}

const ints = { type: 'array', items: { type: 'integer' } } as const;
const strings = { type: 'array', items: { type: 'string' } } as const;

export const prescriptionSchema = {
  type: 'object',
  required: [
    'sets',
    'repsRange',
    'durationSec',
    'restSec',
    'tempo',
    'estimatedSec',
    'warnings',
    'blocked',
    'customized',
  ],
  properties: {
    sets: { type: 'integer' },
    repsRange: { type: ['array', 'null'], items: { type: 'integer' } },
    durationSec: { type: ['integer', 'null'] },
    restSec: { type: 'integer' },
    tempo: ints,
    estimatedSec: { type: 'integer' },
    warnings: strings,
    blocked: { type: 'boolean' },
    customized: { type: 'boolean' },
  },
} as const;

export const overrideSchema = {
  type: 'object',
  properties: {
    sets: { type: 'integer' },
    repsRange: ints,
    durationSec: { type: 'integer' },
    restSec: { type: 'integer' },
  },
} as const;

export const routineSummarySchema = {
  type: 'object',
  required: [
    'id',
    'name',
    'daysOfWeek',
    'exerciseCount',
    'estimatedTotalMin',
    'fitsTime',
    'thumbnails',
    'muscleGroups',
  ],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    daysOfWeek: ints,
    exerciseCount: { type: 'integer' },
    estimatedTotalMin: { type: 'integer' },
    fitsTime: { type: 'boolean' },
    thumbnails: strings,
    muscleGroups: strings,
  },
} as const;

export const routineDetailSchema = {
  type: 'object',
  required: [
    'id',
    'name',
    'daysOfWeek',
    'notes',
    'items',
    'warmupMin',
    'estimatedTotalMin',
    'availableMin',
    'fitsTime',
    'adjustments',
    'outdated',
  ],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    daysOfWeek: ints,
    notes: { type: ['string', 'null'] },
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['exerciseId', 'exercise', 'override', 'prescription'],
        properties: {
          exerciseId: { type: 'string' },
          exercise: { anyOf: [exerciseSummarySchema, { type: 'null' }] },
          override: overrideSchema,
          prescription: prescriptionSchema,
        },
      },
    },
    warmupMin: { type: 'integer' },
    estimatedTotalMin: { type: 'integer' },
    availableMin: { type: 'integer' },
    fitsTime: { type: 'boolean' },
    adjustments: strings,
    outdated: { type: 'boolean' },
  },
} as const;

export const planSchema = {
  type: 'object',
  required: ['exercises', 'warmupMin', 'estimatedTotalMin', 'availableMin', 'fitsTime', 'adjustments'],
  properties: {
    exercises: { type: 'array', items: prescriptionSchema },
    warmupMin: { type: 'integer' },
    estimatedTotalMin: { type: 'integer' },
    availableMin: { type: 'integer' },
    fitsTime: { type: 'boolean' },
    adjustments: strings,
  },
} as const;
