import { useAuthState } from '@/features/auth/application/use_auth_state';
import { UserRole } from '@/features/auth/domain/user_role';

/** Whether the signed-in user administers the catalog; follows every change of the user. */
export function useIsAdmin(): boolean {
  return useAuthState().user?.role === UserRole.admin;
}
