import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

// Pieces every module's schemas share. Each property may carry `label` (its Spanish name in
// messages) and `invalidMessage` (the whole message for any failure but being missing). Body
// objects refuse keys they do not list (the validator closes them).

/** Every failure's body: `field` only on VALIDATION_ERROR, naming the wire key at fault. */
export const ErrorAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  field: Type.Optional(Type.String()),
});

/** `{ id }` path parameters; `label` names the thing in messages ("rutina", "ejercicio"). */
export const IdParams = (label: string) =>
  Type.Object({ id: Type.String({ minLength: 1, maxLength: 64, label }) });

/**
 * A value or null, as one `type: [x, 'null']` (not anyOf), so a failure still reports the
 * field's own label and limits.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, ...rest } = schema as unknown as { type: string; enum?: unknown[] };
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [type, 'null'],
    ...(rest.enum ? { enum: [...rest.enum, null] } : {}),
  });
}

/** An instant as ISO-8601 with an offset. */
export const Instant = (label: string) => Type.String({ format: 'date-time', maxLength: 40, label });

/** One of a table's words, e.g. `Enum(PLAN_RULES.types, { label: 'Tipo' })`. */
export const Enum = <const T extends readonly string[]>(values: T, options: Record<string, unknown> = {}) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });

/** A whole number in a range whose message says the range. */
export const IntegerBetween = (label: string, r: { min: number; max: number }) =>
  Type.Integer({
    minimum: r.min,
    maximum: r.max,
    label,
    invalidMessage: `El campo «${label}» debe ser un número entero entre ${r.min} y ${r.max}.`,
  });
