/*
 * Describes the shapes that requests must have and answers follow. One property table, routine,
 * feeds both the create and the change body, and Items is shared with the preview, so their limits
 * cannot drift apart. Incoming overrides are checked for type only, since prescribe clamps their
 * values later. The answer shapes reuse Prescription and timing, which gives a preview and a
 * stored routine the same fields for the plan.
 */
import { Type, type Static } from 'typebox';
import { IdParams, Nullable } from '../../lib/schemas.js';
import { ExerciseSummary } from '../exercises/schemas.js';
import { ROUTINE_LIMITS as L } from './repository.js';

/**
 * Accepts a missing key, null or a whole number. It sets no minimum or maximum, so a value such as
 * 99 sets gets through and is clamped to 10 later.
 */
const NullableInt = (label: string) => Type.Optional(Nullable(Type.Integer({ label })));

/** Only the keys the member set; values out of range are clamped, not refused. */
const Override = Type.Object(
  {
    sets: NullableInt('series'),
    repsRange: Type.Optional(
      Nullable(
        Type.Array(Type.Integer({ label: 'repeticiones' }), {
          minItems: 2,
          maxItems: 2,
          label: 'repeticiones',
        }),
      ),
    ),
    durationSec: NullableInt('duración'),
    restSec: NullableInt('descanso'),
  },
  { label: 'ajuste' },
);

/**
 * minItems is 1 for a routine to be saved and 0 for a preview. The extra options are spread last,
 * so they would override the defaults before them.
 */
const Items = (minItems: number, options: Record<string, unknown> = {}) =>
  Type.Array(
    Type.Object(
      {
        exerciseId: Type.String({ minLength: 1, maxLength: 64, label: 'ejercicio' }),
        override: Type.Optional(Nullable(Override)),
      },
      { label: 'ejercicios' },
    ),
    { minItems, maxItems: L.items, label: 'ejercicios', ...options },
  );

/**
 * A change here reaches RoutineBody and RoutinePatchBody at once.
 */
const routine = {
  name: Type.String({ minLength: 1, maxLength: L.name, label: 'nombre' }),
  daysOfWeek: Type.Array(
    Type.Integer({
      minimum: 1,
      maximum: 7,
      label: 'días',
      invalidMessage: 'Los días van del 1 (lunes) al 7 (domingo).',
    }),
    { maxItems: 7, uniqueItems: true, label: 'días' },
  ),
  notes: Type.Optional(Nullable(Type.String({ maxLength: L.notes, label: 'notas' }))),
  items: Items(1, { invalidMessage: `Una rutina lleva de 1 a ${L.items} ejercicios.` }),
};

/**
 * The schema and the type share a name on purpose: importing RoutineBody brings the runtime check
 * and the static type together.
 */
export const RoutineBody = Type.Object(routine);
export type RoutineBody = Static<typeof RoutineBody>;
/**
 * Taken from the body schema, so the item type follows any change made to Items.
 */
export type ItemBody = RoutineBody['items'][number];

/**
 * Each field may be left out, but one that is sent keeps its limits: an empty items list is
 * refused here too.
 */
export const RoutinePatchBody = Type.Partial(Type.Object(routine));

// The editor may send its whole draft; only the items count here.
export const PreviewBody = Type.Object({
  name: Type.Optional(Type.String()),
  daysOfWeek: Type.Optional(Type.Array(Type.Unknown())),
  notes: Type.Optional(Nullable(Type.String())),
  items: Items(0),
});

export const RoutineParams = IdParams('rutina');

/** A prescription as every answer sends it. */
export const Prescription = Type.Object({
  sets: Type.Integer(),
  repsRange: Nullable(Type.Array(Type.Integer())),
  durationSec: Nullable(Type.Integer()),
  restSec: Type.Integer(),
  tempo: Type.Array(Type.Integer()),
  estimatedSec: Type.Integer(),
  warnings: Type.Array(Type.String()),
  blocked: Type.Boolean(),
  customized: Type.Boolean(),
});

/** An override as stored: only the keys the member set (never null there). */
const StoredOverride = Type.Object({
  sets: Type.Optional(Nullable(Type.Integer())),
  repsRange: Type.Optional(Nullable(Type.Array(Type.Integer()))),
  durationSec: Type.Optional(Nullable(Type.Integer())),
  restSec: Type.Optional(Nullable(Type.Integer())),
});

/**
 * exerciseCount may be larger than the thumbnails suggest, because it includes exercises that are
 * no longer active.
 */
export const RoutineSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  daysOfWeek: Type.Array(Type.Integer()),
  exerciseCount: Type.Integer(),
  estimatedTotalMin: Type.Integer(),
  fitsTime: Type.Boolean(),
  thumbnails: Type.Array(Type.String()),
  muscleGroups: Type.Array(Type.String()),
});

/**
 * Spread into both RoutineDetail and RoutinePlan. The names match those of Plan, from which the
 * values come.
 */
const timing = {
  warmupMin: Type.Integer(),
  estimatedTotalMin: Type.Integer(),
  availableMin: Type.Integer(),
  fitsTime: Type.Boolean(),
  adjustments: Type.Array(Type.String()),
};

export const RoutineDetail = Type.Object({
  id: Type.String(),
  name: Type.String(),
  daysOfWeek: Type.Array(Type.Integer()),
  notes: Nullable(Type.String()),
  items: Type.Array(
    Type.Object({
      exerciseId: Type.String(),
      // A retired exercise keeps its place and is sent as null.
      exercise: Type.Union([ExerciseSummary, Type.Null()]),
      override: StoredOverride,
      prescription: Prescription,
    }),
  ),
  ...timing,
  outdated: Type.Boolean(),
});

/**
 * The prescriptions carry no exercise id here, so the receiver has to match them by position to
 * the items it sent.
 */
export const RoutinePlan = Type.Object({ exercises: Type.Array(Prescription), ...timing });
