/*
 * Route for today's check-ins, whose page module is imported on demand.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/check_in/presentation/today_check_ins_page')).TodayCheckInsPage,
}));
