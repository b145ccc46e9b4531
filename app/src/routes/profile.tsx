export { ProfileWizardPage as default } from '@/features/profile/presentation/profile_wizard_page';
