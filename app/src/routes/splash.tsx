export { SplashPage as default } from '@/features/auth/presentation/splash_page';
