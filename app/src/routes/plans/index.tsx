export { PlansAdminPage as default } from '@/features/payments/presentation/plans_admin_page';
