/*
 * Checks a member's physical profile and returns it in a complete form. checkProfile first fills
 * every absent field with null, or an empty list for injuries, then tests the fields one by one
 * and stops at the first that fails. An empty field passes, so a profile may be partly or wholly
 * blank. It is pure: today's date comes in as an argument and nothing is stored.
 */
import { DateTime } from 'luxon';

// The physical profile a member saves as a whole. Ranges match the wizard's.

export const PROFILE_RULES = {
  minAgeYears: 14,
  maxAgeYears: 100,
  weightKg: { min: 30, max: 300 },
  heightCm: { min: 100, max: 250 },
  daysPerWeek: { min: 1, max: 7 },
  minutesPerSession: { min: 15, max: 240 },
  sexes: ['M', 'F', 'OTHER'],
  levels: ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'],
  goals: ['HYPERTROPHY', 'STRENGTH', 'ENDURANCE', 'FAT_LOSS', 'GENERAL_FITNESS'],
  injuries: ['LOWER_BACK', 'KNEE', 'SHOULDER', 'WRIST', 'ELBOW', 'ANKLE', 'HIP', 'NECK'],
} as const;

/**
 * Absent and null mean the same here; checkProfile turns both into an empty field.
 */
export interface ProfileInput {
  birthDate?: string | null;
  sex?: string | null;
  weightKg?: number | null;
  heightCm?: number | null;
  level?: string | null;
  goal?: string | null;
  injuries?: string[] | null;
  daysPerWeek?: number | null;
  minutesPerSession?: number | null;
}

/**
 * Every key is present, so saving these values overwrites the old profile completely. Injuries is
 * a list even when none were given.
 */
export interface ProfileValues {
  birthDate: string | null;
  sex: string | null;
  weightKg: number | null;
  heightCm: number | null;
  level: string | null;
  goal: string | null;
  injuries: string[];
  daysPerWeek: number | null;
  minutesPerSession: number | null;
}

export type ProfileCheck = { ok: true; value: ProfileValues } | { ok: false; message: string; field: string };

const fail = (field: string, message: string): ProfileCheck => ({ ok: false, message, field });

/**
 * Both ends count, and NaN and Infinity fail. Fractions pass, so a weight of 72.5 is fine; fields
 * that need whole numbers add their own isInteger test.
 */
function inRange(v: number, r: { min: number; max: number }) {
  return Number.isFinite(v) && v >= r.min && v <= r.max;
}

/** Checks a whole profile against today's gym date (YYYY-MM-DD); absent fields become empty. */
export function checkProfile(input: ProfileInput, today: string): ProfileCheck {
  const R = PROFILE_RULES;
  // Falls back on null and undefined only, so a 0 survives and then fails its range instead of
  // being saved as empty.
  const v: ProfileValues = {
    birthDate: input.birthDate ?? null,
    sex: input.sex ?? null,
    weightKg: input.weightKg ?? null,
    heightCm: input.heightCm ?? null,
    level: input.level ?? null,
    goal: input.goal ?? null,
    injuries: input.injuries ?? [],
    daysPerWeek: input.daysPerWeek ?? null,
    minutesPerSession: input.minutesPerSession ?? null,
  };
  if (v.birthDate !== null) {
    // The pattern is needed because fromISO also takes other ISO forms, such as week dates. The
    // pattern alone would let 30 February through, which isValid then catches.
    const born = /^\d{4}-\d{2}-\d{2}$/.test(v.birthDate)
      ? DateTime.fromISO(v.birthDate, { zone: 'UTC' })
      : null;
    // Both dates are read as midnight UTC, so the comparison is between calendar days and no zone
    // shift can move it.
    const now = DateTime.fromISO(today, { zone: 'UTC' });
    if (!born || !born.isValid) return fail('birthDate', 'La fecha de nacimiento no es válida.');
    // Both limits are inclusive: someone turning 14 today passes and someone turning 14 tomorrow
    // fails; someone turning 100 today passes and someone who turned 100 yesterday fails.
    if (born > now.minus({ years: R.minAgeYears }) || born < now.minus({ years: R.maxAgeYears })) {
      return fail(
        'birthDate',
        `La fecha de nacimiento debe corresponder a una edad entre ${R.minAgeYears} y ${R.maxAgeYears} años.`,
      );
    }
  }
  // The cast widens the list to plain strings, because includes on the literal tuple would not
  // accept an arbitrary string.
  if (v.sex !== null && !(R.sexes as readonly string[]).includes(v.sex))
    return fail('sex', 'El sexo no es válido.');
  if (v.weightKg !== null && !inRange(v.weightKg, R.weightKg)) {
    return fail('weightKg', `El peso debe estar entre ${R.weightKg.min} y ${R.weightKg.max} kg.`);
  }
  // Height must be whole, unlike weight: 170.5 is inside the range and still fails.
  if (v.heightCm !== null && !(Number.isInteger(v.heightCm) && inRange(v.heightCm, R.heightCm))) {
    return fail(
      'heightCm',
      `La estatura debe ser un número entero entre ${R.heightCm.min} y ${R.heightCm.max} cm.`,
    );
  }
  if (v.level !== null && !(R.levels as readonly string[]).includes(v.level))
    return fail('level', 'El nivel no es válido.');
  if (v.goal !== null && !(R.goals as readonly string[]).includes(v.goal))
    return fail('goal', 'El objetivo no es válido.');
  for (const injury of v.injuries) {
    if (!(R.injuries as readonly string[]).includes(injury))
      return fail('injuries', 'Las lesiones contienen un valor no válido.');
  }
  // A Set drops repeats, so ['KNEE', 'KNEE'] gives size 1 against length 2 and is rejected.
  if (new Set(v.injuries).size !== v.injuries.length)
    return fail('injuries', 'Las lesiones no pueden repetirse.');
  if (v.daysPerWeek !== null && !(Number.isInteger(v.daysPerWeek) && inRange(v.daysPerWeek, R.daysPerWeek))) {
    return fail(
      'daysPerWeek',
      `Los días por semana deben estar entre ${R.daysPerWeek.min} y ${R.daysPerWeek.max}.`,
    );
  }
  if (
    v.minutesPerSession !== null &&
    !(Number.isInteger(v.minutesPerSession) && inRange(v.minutesPerSession, R.minutesPerSession))
  ) {
    return fail(
      'minutesPerSession',
      `Los minutos por sesión deben estar entre ${R.minutesPerSession.min} y ${R.minutesPerSession.max}.`,
    );
  }
  return { ok: true, value: v };
}
