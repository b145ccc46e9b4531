/*
 * Route for the user's own QR page, loaded from the check-in feature.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/check_in/presentation/my_qr_page')).MyQrPage,
}));
