export { ExerciseDetailRoute as default } from '@/features/exercises/presentation/exercise_detail_page';
