export { ScanPage as default } from '@/features/check_in/presentation/scan_page';
