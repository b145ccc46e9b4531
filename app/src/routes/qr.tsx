export { MyQrPage as default } from '@/features/check_in/presentation/my_qr_page';
