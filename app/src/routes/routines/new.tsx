/*
 * Route for a new routine, which loads the routine editor on demand.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/routines/presentation/routine_editor_page')).RoutineEditorPage,
}));
