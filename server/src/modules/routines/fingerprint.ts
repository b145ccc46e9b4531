import { createHash } from 'node:crypto';
import {
  RULE_VERSION,
  RULES,
  type Override,
  type PrescriptionExercise,
  type PrescriptionProfile,
} from './prescription.js';

export interface FingerprintItem {
  exercise: PrescriptionExercise;
  override?: Override | null;
  available: boolean;
}

/**
 * What a stored routine was computed from. Only the inputs the rules read take part
 * (age as the bands the rules use, not the birth date), so a change that cannot alter
 * the result does not mark a routine outdated, and a birthday that crosses a band does.
 */
export function planFingerprint(profile: PrescriptionProfile, items: readonly FingerprintItem[]): string {
  const bands = [RULES.time.warmup.olderFromAge, RULES.senior.fromAge].map((a) => profile.age >= a);
  const input = {
    v: RULE_VERSION,
    p: [bands, profile.level, profile.goal, [...new Set(profile.injuries)].sort(), profile.minutesPerSession],
    i: items.map(({ exercise: e, override: o, available }) => [
      e.id,
      e.muscleGroup,
      e.category,
      e.mode,
      e.difficulty,
      [...e.contraindications].sort(),
      available,
      o ? [o.sets ?? null, o.repsRange ?? null, o.durationSec ?? null, o.restSec ?? null] : null,
    ]),
  };
  return createHash('sha256').update(JSON.stringify(input)).digest('hex');
}
