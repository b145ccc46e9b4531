export { ExerciseListRoute as default } from '@/features/exercises/presentation/exercise_list_page';
