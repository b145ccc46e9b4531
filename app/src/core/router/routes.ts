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
