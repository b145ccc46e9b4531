export { MyRoutinesPage as default } from '@/features/routines/presentation/my_routines_page';
