/*
 * Shapes of what the door's endpoints take and answer: a QR token or a client id comes in; a QR
 * pass, a verdict or a day's entries go out.
 */
import { Type } from 'typebox';
import { Enum, IdParams } from '../../lib/schemas.js';

/**
 * `checkInVerdict` answers either `ENTRY_PACK` or the plan type of the running access, so a plan
 * type missing here would not fit the `source` of a result.
 */
const SOURCES = ['TRIAL', 'MONTHLY', 'DAY_PASS', 'ENTRY_PACK'] as const;

export const ScanBody = Type.Object({
  token: Type.String({ label: 'código QR', invalidMessage: 'El código QR no es válido.' }),
});

/**
 * An empty id is refused by the schema, as is one over 64 characters.
 */
export const ManualBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, label: 'cliente' }),
});

export const MemberParams = IdParams('identificador');

export const QrPass = Type.Object({ token: Type.String(), expiresIn: Type.Integer() });

const Person = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.Optional(Type.String()),
});

/** The door's verdict on a scan or a manual entry. */
export const CheckInResult = Type.Object({
  allowed: Type.Boolean(),
  code: Enum(['ALLOWED', 'ALREADY_CHECKED_IN', 'ACCOUNT_BLOCKED', 'NO_ACCESS'] as const),
  user: Person,
  source: Type.Optional(Enum(SOURCES)),
  accessUntil: Type.Optional(Type.String()),
  entriesRemaining: Type.Integer(),
  message: Type.String(),
  checkedInAt: Type.Optional(Type.String()),
});

export const Entry = Type.Object({
  id: Type.String(),
  checkedInAt: Type.String(),
  method: Enum(['QR', 'MANUAL'] as const),
  source: Type.Optional(Enum(SOURCES)),
  user: Person,
});

export const EntriesOfDay = Type.Object({ items: Type.Array(Entry) });
