export { PlanEditPage as default } from '@/features/payments/presentation/plan_edit_page';
