export { guard } from './guard';
export type { GuardRole, GuardSession } from './guard';
export { GuardedStack } from './guarded_stack';
export type { SessionSource } from './guarded_stack';
export { AppNavigator, useNavigator, useRouteExtra } from './navigator';
export type { ScreenNavigator } from './navigator';
export { Routes, backdropRouteNames, pathOfRoute } from './routes';
