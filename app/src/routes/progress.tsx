export { ProgressPage as default } from '@/features/workout/presentation/progress_page';
