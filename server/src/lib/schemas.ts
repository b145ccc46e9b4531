import { Type, type TSchema } from 'typebox';

// Pieces every module's schemas share. Each property may carry `label` (its Spanish name in
// messages) and `invalidMessage` (the whole message for any failure but being missing).

/** Every failure's body: `field` only on VALIDATION_ERROR, naming the wire key at fault. */
export const ErrorAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
});

/** `{ id }` path parameters; `label` names the thing in messages ("rutina", "ejercicio"). */
export const IdParams = (label: string) =>
  Type.Object({ id: Type.String({ maxLength: 64, label }) }, { additionalProperties: true });

/** A value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An instant as ISO-8601 with an offset. */
export const Instant = (label: string) => Type.String({ format: 'date-time', maxLength: 40, label });

/** One of a table's values, e.g. `Enum(PLAN_TYPES, 'tipo')`. */
export const Enum = <const T extends readonly string[]>(values: T, label: string) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], label });
