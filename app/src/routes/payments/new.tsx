export { NewPaymentPage as default } from '@/features/payments/presentation/new_payment_page';
