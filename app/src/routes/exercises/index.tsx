/*
 * Route for the exercise catalog; its named export is handed over as `default`.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/exercises/presentation/catalog_page')).CatalogPage,
}));
