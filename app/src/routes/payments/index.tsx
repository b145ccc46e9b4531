export { CashDeskPage as default } from '@/features/payments/presentation/cash_desk_page';
