/*
 * Shapes stored routines and fresh plans into the objects that the routes answer with. The list
 * view works from exercise tiles and leaves inactive exercises out of its pictures and groups,
 * while the detail view keeps each item in place and sends null for an exercise it cannot show.
 * The functions read no database: the routes load the exercises and pass them in.
 */
import type { ExerciseRecord, ExerciseTile } from '../exercises/repository.js';
import { absoluteUrl, exerciseSummary } from '../exercises/serialize.js';
import type { Plan } from './prescription.js';
import type { RoutineListing, StoredRoutine } from './repository.js';

const MAX_THUMBNAILS = 5;

/** Groups in order of first appearance; items without a group would go last. */
function groupedOrder(
  exerciseIds: readonly string[],
  tiles: ReadonlyMap<string, ExerciseTile>,
): ExerciseTile[] {
  // Ids without a tile and inactive exercises both drop out here, so neither adds a picture or a
  // muscle group.
  const available = exerciseIds
    .map((id) => tiles.get(id))
    .filter((e): e is ExerciseTile => Boolean(e?.active));
  const groups: string[] = [];
  for (const e of available) if (!groups.includes(e.muscleGroup)) groups.push(e.muscleGroup);
  // Exercises of one group move together and keep their order within it: chest, back, chest
  // becomes chest, chest, back.
  return groups.flatMap((g) => available.filter((e) => e.muscleGroup === g));
}

export function routineSummary(
  routine: RoutineListing,
  tiles: ReadonlyMap<string, ExerciseTile>,
  origin: string,
) {
  // Thumbnails and muscle groups both come from this ordered list. Exercises without a picture are
  // removed before the cut to five, so they take no place. exerciseCount uses the full id list
  // instead and still counts retired exercises.
  const ordered = groupedOrder(routine.exerciseIds, tiles);
  return {
    id: routine.id,
    name: routine.name,
    daysOfWeek: routine.daysOfWeek,
    exerciseCount: routine.exerciseIds.length,
    estimatedTotalMin: routine.estimatedTotalMin,
    fitsTime: routine.fitsTime,
    thumbnails: ordered
      .map((e) => e.thumbnailUrl)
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
      // May be undefined when the catalog no longer has the exercise. The item is still sent, with
      // its stored override and prescription.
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

/**
 * Names each field, so a property added to Plan later is not sent until it is listed here.
 */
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

// Answer schemas, under the names the routes import.
export {
  Prescription as prescriptionSchema,
  RoutineDetail as routineDetailSchema,
  RoutinePlan as planSchema,
  RoutineSummary as routineSummarySchema,
} from './schemas.js';
