// The wire words of the catalog, in the order every menu and the group list use.

export const MUSCLE_GROUPS = [
  'CHEST',
  'BACK',
  'SHOULDERS',
  'BICEPS',
  'TRICEPS',
  'FOREARMS',
  'QUADRICEPS',
  'HAMSTRINGS',
  'GLUTES',
  'CALVES',
  'CORE',
  'CARDIO',
] as const;
/**
 * `as const` keeps the literals, so this union follows the list: a word added there reaches the
 * type and the request schemas together.
 */
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

export const EQUIPMENT = [
  'BODYWEIGHT',
  'BARBELL',
  'DUMBBELL',
  'KETTLEBELL',
  'MACHINE',
  'CABLE',
  'BAND',
  'BENCH',
  'PULL_UP_BAR',
] as const;
export type Equipment = (typeof EQUIPMENT)[number];

export const DIFFICULTIES = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

export const MODES = ['REPS', 'TIME'] as const;
export type ExerciseMode = (typeof MODES)[number];

/**
 * 'CARDIO' is also a muscle group; the two lists fill separate fields, so one may change without
 * the other.
 */
export const CATEGORIES = ['COMPOUND', 'ISOLATION', 'CARDIO', 'MOBILITY'] as const;
export type ExerciseCategory = (typeof CATEGORIES)[number];

/** Injury areas with the labels members see, in display order. */
export const INJURY_AREAS: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'LOWER_BACK', label: 'Zona lumbar' },
  { code: 'KNEE', label: 'Rodilla' },
  { code: 'SHOULDER', label: 'Hombro' },
  { code: 'WRIST', label: 'Muñeca' },
  { code: 'ELBOW', label: 'Codo' },
  { code: 'ANKLE', label: 'Tobillo' },
  { code: 'HIP', label: 'Cadera' },
  { code: 'NECK', label: 'Cuello' },
];
/**
 * Derived from the areas so codes and labels cannot drift apart; `code` is typed as string there,
 * so no union type comes out of it.
 */
export const INJURY_CODES = INJURY_AREAS.map((a) => a.code);

export function injuryLabel(code: string): string {
  // 'KNEE' gives 'Rodilla'; a code missing from the list comes back unchanged instead of failing.
  return INJURY_AREAS.find((a) => a.code === code)?.label ?? code;
}
