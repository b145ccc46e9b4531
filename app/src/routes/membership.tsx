export { MyMembershipPage as default } from '@/features/payments/presentation/my_membership_page';
