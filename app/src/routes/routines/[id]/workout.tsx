export { WorkoutPage as default } from '@/features/workout/presentation/workout_page';
