/*
 * Declares the shapes of exercise requests and answers. The request side bounds what comes in:
 * words must belong to the lists in words.ts, and texts and lists are capped, mostly by
 * `EXERCISE_LIMITS`. The answer side describes what the serializer builds, with plain strings
 * where requests take closed words. The small builders and `summary` are constants, so they must
 * stay above the schemas that call or spread them while the module loads.
 */
import { Type, type Static } from 'typebox';
import { Enum, IdParams, Nullable } from '../../lib/schemas.js';
import { CATEGORIES, DIFFICULTIES, EQUIPMENT, INJURY_CODES, MODES, MUSCLE_GROUPS } from './words.js';

/**
 * `lines` caps the entries and `lineLength` the characters of each, so one list such as `tips`
 * holds at most 20 × 300 = 6000 characters.
 */
export const EXERCISE_LIMITS = {
  name: 80,
  description: 300,
  lines: 20,
  lineLength: 300,
  muscles: 12,
} as const;

const L = EXERCISE_LIMITS;

const Lines = (label: string) =>
  Type.Array(Type.String({ maxLength: L.lineLength, label }), { maxItems: L.lines, label });

/**
 * `max` counts the items sent, not distinct words, and repeats are not refused here: `equipment`
 * takes up to 18 items for its 9 words, `contraindications` up to 16 for 8 codes.
 */
const Words = (label: string, values: readonly string[], max: number) =>
  Type.Array(Enum(values, { label, invalidMessage: `El campo «${label}» tiene un valor no válido.` }), {
    maxItems: max,
    label,
  });

const MuscleIds = (label: string) =>
  Type.Array(Type.String({ maxLength: 64, label }), { maxItems: L.muscles, label });

/** The whole exercise as an administrator sends it; PATCH takes any subset. */
export const ExerciseBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: L.name, label: 'nombre' }),
  muscleGroup: Enum(MUSCLE_GROUPS, { label: 'grupo muscular' }),
  description: Type.String({ maxLength: L.description, label: 'descripción' }),
  primaryMuscles: MuscleIds('músculos principales'),
  secondaryMuscles: MuscleIds('músculos secundarios'),
  equipment: Words('equipo', EQUIPMENT, EQUIPMENT.length * 2),
  difficulty: Enum(DIFFICULTIES, { label: 'dificultad' }),
  mode: Enum(MODES, { label: 'modo' }),
  category: Enum(CATEGORIES, { label: 'tipo' }),
  instructions: Lines('cómo hacerlo'),
  commonMistakes: Lines('errores comunes'),
  tips: Lines('consejos'),
  contraindications: Words('no recomendado con lesión de', INJURY_CODES, INJURY_CODES.length * 2),
  active: Type.Boolean({ label: 'visible en el catálogo' }),
});
export type ExerciseBody = Static<typeof ExerciseBody>;
/**
 * Each field turns optional but keeps its own bounds: `{}` passes, while an empty `name` is still
 * refused.
 */
export const ExercisePatchBody = Type.Partial(ExerciseBody);

export const ExerciseListQuery = Type.Object({
  group: Type.Optional(Enum(MUSCLE_GROUPS, { label: 'grupo' })),
  q: Type.Optional(Type.String({ maxLength: 100, label: 'búsqueda' })),
  equipment: Type.Optional(Enum(EQUIPMENT, { label: 'equipo' })),
  difficulty: Type.Optional(Enum(DIFFICULTIES, { label: 'dificultad' })),
  includeInactive: Type.Optional(Type.Boolean({ label: 'incluir inactivos' })),
});

export const ExerciseParams = IdParams('ejercicio');

/**
 * `durationSec` may be left out or sent as null; a number must lie from 0 to 36000, which is ten
 * hours.
 */
export const AnimationBody = Type.Object({
  // Null when the media host answered without the stored file's id.
  publicId: Type.String({
    minLength: 1,
    maxLength: 200,
    label: 'video',
    invalidMessage: 'No recibimos el video subido. Súbelo de nuevo.',
  }),
  durationSec: Type.Optional(Nullable(Type.Number({ minimum: 0, maximum: 36000, label: 'duración' }))),
});

export const MuscleParams = Type.Object({ slug: Type.String({ maxLength: 80, label: 'músculo' }) });

const MuscleRef = Type.Object({ id: Type.String(), name: Type.String(), slug: Type.String() });

/**
 * A bare property map, so the detail can spread it just as `exerciseDetail` spreads
 * `exerciseSummary`. Without a video, `animation` is left out rather than null and `hasAnimation`
 * is false.
 */
const summary = {
  id: Type.String(),
  name: Type.String(),
  muscleGroup: Type.String(),
  difficulty: Type.String(),
  equipment: Type.Array(Type.String()),
  mode: Type.String(),
  primaryMuscles: Type.Array(MuscleRef),
  hasAnimation: Type.Boolean(),
  animation: Type.Optional(
    Type.Object({
      url: Type.String(),
      thumbnailUrl: Type.Optional(Type.String()),
      durationSec: Type.Optional(Type.Number()),
    }),
  ),
  active: Type.Boolean(),
};

export const ExerciseSummary = Type.Object(summary);

export const ExerciseDetail = Type.Object({
  ...summary,
  description: Nullable(Type.String()),
  instructions: Type.Array(Type.String()),
  commonMistakes: Type.Array(Type.String()),
  tips: Type.Array(Type.String()),
  secondaryMuscles: Type.Array(MuscleRef),
  contraindications: Type.Array(Type.String()),
  category: Type.String(),
});

export const GroupCount = Type.Object({ group: Type.String(), count: Type.Integer() });

export const Muscle = Type.Object({
  id: Type.String(),
  name: Type.String(),
  slug: Type.String(),
  group: Type.String(),
  description: Nullable(Type.String()),
  functions: Type.Array(Type.String()),
});
