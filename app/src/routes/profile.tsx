/*
 * Route for the profile, which opens the wizard page through a dynamic import.
 */
import { lazyPage } from '@/shared/widgets/lazy_page';

export default lazyPage(async () => ({
  default: (await import('@/features/profile/presentation/profile_wizard_page')).ProfileWizardPage,
}));
