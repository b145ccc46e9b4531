/*
 * Route for entering a new payment, with its page module imported on demand.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/payments/presentation/new_payment_page')).NewPaymentPage,
}));
