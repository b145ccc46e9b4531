// The composition root: every feature's services, listed once. Each feature declares
// its own next to its code (`features/<f>/providers.ts`); add one line here for a new
// feature. Two features exporting the same name fail the typecheck here.
export * from '@/core/providers';
export * from '@/features/auth/providers';
export * from '@/features/check_in/providers';
export * from '@/features/clients/providers';
export * from '@/features/exercises/providers';
export * from '@/features/payments/providers';
export * from '@/features/profile/providers';
export * from '@/features/routines/providers';
export * from '@/features/workout/providers';
export { routerProvider } from './session_router';
