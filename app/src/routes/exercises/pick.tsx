/*
 * Route for picking exercises; the page itself belongs to the routines feature.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/routines/presentation/exercise_picker_page')).ExercisePickerPage,
}));
