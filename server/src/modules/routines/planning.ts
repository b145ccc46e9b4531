import type { RuleExercise } from '../exercises/repository.js';
import { planFingerprint, type FingerprintItem } from './fingerprint.js';
import {
  computePlan,
  type Override,
  type Plan,
  type PlanItemInput,
  type PrescriptionExercise,
  type PrescriptionProfile,
} from './prescription.js';

// Glue between stored exercises and the pure prescription rules.

interface Item {
  exerciseId: string;
  override: Override;
}

function inputs(items: readonly Item[], exercises: ReadonlyMap<string, RuleExercise>): FingerprintItem[] {
  return items.map((item) => {
    const e = exercises.get(item.exerciseId);
    // The stored exercise as it is (the rules only read it). Exercises are never deleted, only
    // retired; a missing one counts as retired.
    const exercise: PrescriptionExercise = e ?? {
      id: item.exerciseId,
      muscleGroup: '',
      category: '',
      mode: 'REPS',
      difficulty: 'BEGINNER',
      contraindications: [],
    };
    return { exercise, override: item.override, available: Boolean(e?.active) };
  });
}

export function planRoutine(
  profile: PrescriptionProfile,
  items: readonly Item[],
  exercises: ReadonlyMap<string, RuleExercise>,
): { plan: Plan; fingerprint: string } {
  const fp = inputs(items, exercises);
  const plan = computePlan(profile, fp as PlanItemInput[]);
  return { plan, fingerprint: planFingerprint(profile, fp) };
}

/** The plan alone, for answers that store nothing and so need no fingerprint. */
export function previewPlan(
  profile: PrescriptionProfile,
  items: readonly Item[],
  exercises: ReadonlyMap<string, RuleExercise>,
): Plan {
  return computePlan(profile, inputs(items, exercises) as PlanItemInput[]);
}

export function fingerprintOf(
  profile: PrescriptionProfile,
  items: readonly Item[],
  exercises: ReadonlyMap<string, RuleExercise>,
): string {
  return planFingerprint(profile, inputs(items, exercises));
}

/** The override as the member set it: only the fields given, nothing null. */
export function cleanOverride(o: Override | null | undefined): Override {
  const out: Override = {};
  if (!o) return out;
  if (typeof o.sets === 'number') out.sets = o.sets;
  if (Array.isArray(o.repsRange) && o.repsRange.length === 2)
    out.repsRange = [o.repsRange[0], o.repsRange[1]];
  if (typeof o.durationSec === 'number') out.durationSec = o.durationSec;
  if (typeof o.restSec === 'number') out.restSec = o.restSec;
  return out;
}
