/*
 * Route for the cash desk, the index page of the payments path.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/payments/presentation/cash_desk_page')).CashDeskPage,
}));
