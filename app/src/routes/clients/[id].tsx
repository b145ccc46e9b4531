/*
 * Route for one client's detail, imported when `lazyPage` calls the loader.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/clients/presentation/client_detail_page')).ClientDetailRoute,
}));
