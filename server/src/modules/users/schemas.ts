/*
 * Describes the user record that routes send, once as a runtime schema and once as the static type
 * derived from it.
 */
import { Type, type Static } from 'typebox';
import { ROLES, USER_STATUSES } from '../../lib/access.js';
import { Enum } from '../../lib/schemas.js';

const PLAN_TYPES = ['TRIAL', 'MONTHLY', 'DAY_PASS', 'ENTRY_PACK'] as const;

/** The user record every answer about a person sends; absent values are left out. */
export const UserRecord = Type.Object({
  id: Type.String(),
  email: Type.String(),
  role: Enum(ROLES),
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.Optional(Type.String()),
  status: Enum(USER_STATUSES),
  createdAt: Type.String(),
  membership: Type.Object({
    accessUntil: Type.Optional(Type.String()),
    currentPlanType: Type.Optional(Enum(PLAN_TYPES)),
    entriesAvailable: Type.Integer(),
  }),
  profile: Type.Object({
    birthDate: Type.Optional(Type.String()),
    sex: Type.Optional(Type.String()),
    weightKg: Type.Optional(Type.Number()),
    heightCm: Type.Optional(Type.Integer()),
    level: Type.Optional(Type.String()),
    goal: Type.Optional(Type.String()),
    injuries: Type.Array(Type.String()),
    daysPerWeek: Type.Optional(Type.Integer()),
    minutesPerSession: Type.Optional(Type.Integer()),
  }),
});
/**
 * Shares its name with the schema value and is derived from it, so a field changed there changes
 * what `serializeUser` must return at compile time. `injuries` is required because the serializer
 * sends an empty list, never nothing.
 */
export type UserRecord = Static<typeof UserRecord>;
