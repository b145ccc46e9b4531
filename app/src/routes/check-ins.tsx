export { TodayCheckInsPage as default } from '@/features/check_in/presentation/today_check_ins_page';
