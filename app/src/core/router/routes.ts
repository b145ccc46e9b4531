// Locations of the app. Route files live in src/routes; these are the names
// screens use to build locations and the route-level settings the shell applies.

export const Routes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  home: '/home',
  routines: '/routines',
  newRoutine: '/routines/new',
  progress: '/progress',
  profile: '/profile',
  qr: '/qr',
  membership: '/membership',
  scan: '/scan',
  manualCheckIn: '/scan/manual',
  checkIns: '/check-ins',
  payments: '/payments',
  newPayment: '/payments/new',
  plans: '/plans',
  clients: '/clients',
  exercises: '/exercises',

  routine: (id: string) => `/routines/${id}`,
  workout: (id: string) => `/routines/${id}/workout`,
  editRoutine: (id: string) => `/routines/${id}/edit`,
  client: (id: string) => `/clients/${id}`,
  exercise: (id: string) => `/exercises/${id}`,
  exerciseGroup: (group: string) => `/exercises/group/${group}`,
} as const;

/**
 * Route files (by their name under src/routes) whose screen sits on the member
 * backdrop. Staff see the same screens plain.
 */
export const backdropRouteNames: ReadonlySet<string> = new Set([
  'home',
  'routines/index',
  'routines/new',
  'routines/[id]/index',
  'routines/[id]/edit',
  'progress',
  'profile',
  'qr',
  'membership',
  'exercises/index',
  'exercises/group/[group]',
  'exercises/[id]',
]);

/** The location of a page from its route file name and parameters: `clients/[id]` → `/clients/abc`. */
export function pathOfRoute(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const segments = route.name
    .split('/')
    .filter((segment) => segment !== 'index' && !/^\(.*\)$/.test(segment))
    .map((segment) => {
      const match = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
      if (!match) return segment;
      const value = params[match[1]];
      return Array.isArray(value) ? value.join('/') : String(value ?? '');
    });
  return `/${segments.join('/')}`;
}
