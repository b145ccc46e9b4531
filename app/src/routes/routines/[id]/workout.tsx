/*
 * Route for running a routine's workout; the page comes from the workout feature.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/workout/presentation/workout_page')).WorkoutPage,
}));
