export { ManualCheckInPage as default } from '@/features/check_in/presentation/manual_check_in_page';
