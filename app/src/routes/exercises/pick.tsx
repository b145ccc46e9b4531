export { ExercisePickerPage as default } from '@/features/routines/presentation/exercise_picker_page';
