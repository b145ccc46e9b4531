export { NotFoundPage as default } from '@/shared/widgets/not_found_page';
