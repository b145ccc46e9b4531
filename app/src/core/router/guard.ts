// The one redirect rule of the app. Pure: it reads the session as it is at the
// moment of the navigation and the matched path (no query), and answers either
// null (stay) or the location to go to instead. Who may open what comes from the
// route table's `access`.

import { entryOfPath, routeTable, type Access } from './routes';

export type GuardRole = 'client' | 'reception' | 'admin';

export type GuardSession =
  /** Restoring, or retrying; may still carry the previous user. */
  | { kind: 'loading' }
  /** The restore failed; there is no user. */
  | { kind: 'error' }
  /** Settled: somebody signed in, or nobody (role null). */
  | { kind: 'settled'; role: GuardRole | null };

const allowed: Record<Access, ReadonlySet<GuardRole>> = {
  any: new Set(['client', 'reception', 'admin']),
  member: new Set(['client', 'reception', 'admin']),
  staff: new Set(['reception', 'admin']),
  admin: new Set(['admin']),
};

const { splash, login, register, home } = routeTable;

export function guard(session: GuardSession, path: string): string | null {
  if (session.kind !== 'settled') return path === splash.path ? null : splash.path;

  const onAuth = path === login.path || path === register.path;
  if (session.role === null) return onAuth ? null : login.path;
  if (onAuth || path === splash.path) return home.path;

  // Unknown paths are for signed-in users: they show the not-found page.
  const access = entryOfPath(path)?.access ?? 'member';
  return allowed[access].has(session.role) ? null : home.path;
}
