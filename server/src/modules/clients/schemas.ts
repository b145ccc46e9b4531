/*
 * Validates the filters of the people list and the body of an account change, and shapes the
 * list's answer.
 */
import { Type, type Static } from 'typebox';
import { ROLES, USER_STATUSES } from '../../lib/access.js';
import { Enum, IdParams } from '../../lib/schemas.js';
import { UserRecord } from '../users/schemas.js';

/**
 * Both the ceiling and the default: a request without `limit` gets 50, and 51 is refused.
 */
export const CLIENT_LIST_MAX = 50;

export const ClientListQuery = Type.Object({
  role: Type.Optional(Enum(ROLES, { label: 'rol' })),
  access: Type.Optional(Enum(['ACTIVE', 'NONE'] as const, { label: 'acceso' })),
  status: Type.Optional(Enum(USER_STATUSES, { label: 'estado' })),
  staff: Type.Optional(Type.Boolean({ label: 'personal' })),
  q: Type.Optional(Type.String({ maxLength: 100, label: 'búsqueda' })),
  limit: Type.Integer({ minimum: 1, maximum: CLIENT_LIST_MAX, default: CLIENT_LIST_MAX, label: 'límite' }),
});
export type ClientListQuery = Static<typeof ClientListQuery>;

/**
 * `total` counts every match, so 120 matches under a limit of 50 give 50 items and a total of 120.
 */
export const ClientList = Type.Object({ items: Type.Array(UserRecord), total: Type.Integer() });

export const PersonParams = IdParams('identificador');

/**
 * Both fields are optional, so an empty object is valid and changes nothing.
 */
export const AccountChangeBody = Type.Object({
  role: Type.Optional(Enum(ROLES, { label: 'rol', invalidMessage: 'El rol no es válido.' })),
  status: Type.Optional(
    Enum(USER_STATUSES, { label: 'estado', invalidMessage: 'El estado debe ser ACTIVE o BLOCKED.' }),
  ),
});
