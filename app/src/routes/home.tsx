export { HomePage as default } from '@/features/home/presentation/home_page';
