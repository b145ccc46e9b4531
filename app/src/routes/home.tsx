/*
 * Route for the home page, kept behind a dynamic import.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/home/presentation/home_page')).HomePage,
}));
