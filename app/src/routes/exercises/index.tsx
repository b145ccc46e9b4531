export { CatalogPage as default } from '@/features/exercises/presentation/catalog_page';
