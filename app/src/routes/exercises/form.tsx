export { ExerciseFormPage as default } from '@/features/exercises/presentation/exercise_form_page';
