/*
 * Route for the user's own membership, loaded from the payments feature on demand.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/payments/presentation/my_membership_page')).MyMembershipPage,
}));
