export const ROLES = ['CLIENT', 'RECEPTION', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export const USER_STATUSES = ['ACTIVE', 'BLOCKED'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

/** Anyone, signed in or not. */
export const PUBLIC = 'PUBLIC' as const;
export const ANY_USER: readonly Role[] = ['CLIENT', 'RECEPTION', 'ADMIN'];
export const STAFF: readonly Role[] = ['RECEPTION', 'ADMIN'];
export const ADMIN_ONLY: readonly Role[] = ['ADMIN'];
export const MEMBER_ONLY: readonly Role[] = ['CLIENT'];
/**
 * Anyone signed in whose membership allows training (members need time access running or entries
 * left; staff are never held back); the route then finds the caller's row in `request.trainee`.
 * Told apart from ANY_USER by identity.
 */
export const TRAINING: readonly Role[] = Object.freeze(['CLIENT', 'RECEPTION', 'ADMIN'] as const);

/** What every route must declare in `config.access`. */
export type Access = typeof PUBLIC | readonly Role[];

/** The signed-in user, as stored now (never as the token says). */
export interface AuthUser {
  id: string;
  role: Role;
  status: UserStatus;
  email: string;
  firstName: string;
  lastName: string;
}

export function isAccess(value: unknown): value is Access {
  return (
    value === PUBLIC ||
    (Array.isArray(value) && value.length > 0 && value.every((r) => (ROLES as readonly string[]).includes(r)))
  );
}
