// First: its history listener must be registered before the router's and the floor's.
export { onBrowserBack } from './browser_back';
export { guard } from './guard';
export type { GuardRole, GuardSession } from './guard';
export { GuardedStack, useGuardRole } from './guarded_stack';
export type { SessionSource } from './guarded_stack';
export { AppNavigator, useNavigator, useRouteExtra } from './navigator';
export type { ScreenNavigator } from './navigator';
export {
  Routes,
  backdropRouteNames,
  entryOfPath,
  pathOfRoute,
  routeEntries,
  routeTable,
  type,
} from './routes';
export type { Access, Location, RouteEntry, RouteName } from './routes';
