/*
 * Route for manual check-in, loaded apart from the scan page beside it.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/check_in/presentation/manual_check_in_page')).ManualCheckInPage,
}));
