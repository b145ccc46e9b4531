import type { Role } from '../../lib/access.js';

/** Administrators see everyone; reception works with clients only (staff lists are for administrators). */
export function canSee(viewer: Role, target: string): boolean {
  return viewer === 'ADMIN' || target === 'CLIENT';
}
