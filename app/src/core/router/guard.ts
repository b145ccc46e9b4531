// The one redirect rule of the app. Pure: it reads the session as it is at the
// moment of the navigation and the matched path (no query), and answers either
// null (stay) or the location to go to instead.

export type GuardRole = 'client' | 'reception' | 'admin';

export type GuardSession =
  /** Restoring, or retrying; may still carry the previous user. */
  | { kind: 'loading' }
  /** The restore failed; there is no user. */
  | { kind: 'error' }
  /** Settled: somebody signed in, or nobody (role null). */
  | { kind: 'settled'; role: GuardRole | null };

const staffPrefixes = ['/scan', '/check-ins', '/payments', '/clients'];

export function guard(session: GuardSession, path: string): string | null {
  if (session.kind !== 'settled') return path === '/splash' ? null : '/splash';

  const onAuth = path === '/login' || path === '/register';
  if (session.role === null) return onAuth ? null : '/login';
  if (onAuth || path === '/splash') return '/home';

  if (session.role === 'client' && staffPrefixes.some((p) => path.startsWith(p))) return '/home';
  if (session.role !== 'admin' && path.startsWith('/plans')) return '/home';
  return null;
}
