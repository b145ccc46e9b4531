export { RoutineDetailPage as default } from '@/features/routines/presentation/routine_detail_page';
