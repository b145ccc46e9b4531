// The route table: every location of the app once, with its file under src/routes, who
// may open it, whether it sits on the member backdrop, and a typed builder. The guard,
// the backdrop set, the home tiles and the screen tests' route map are all read from it.

/** Who may open a location: anybody, any signed-in user, staff, or administrators. */
export type Access = 'any' | 'member' | 'staff' | 'admin';

declare const pushTypes: unique symbol;

/**
 * A location built by `Routes`; it remembers what its page hands back to `pop` (R) and
 * the extra value its push carries (E), so `nav.push(Routes.workout(id))` is a
 * `Promise<boolean | undefined>` without casts.
 */
export type Location<R = void, E = never> = string & {
  readonly [pushTypes]?: { readonly result: R; readonly extra: E };
};

type Segments<F extends string> = F extends `${infer Head}/${infer Tail}` ? Head | Segments<Tail> : F;
type HasParam<F extends string> = Extract<Segments<F>, `[${string}]`> extends never ? false : true;

/** A fixed location is a value; one with a `[param]` segment is a function of it. */
export type Builder<F extends string, R, E> =
  HasParam<F> extends true ? (param: string) => Location<R, E> : Location<R, E>;

export interface RouteEntry<F extends string = string, R = unknown, E = unknown> {
  /** The route file under src/routes, without extension: `routines/[id]/index`. */
  readonly file: F;
  /** The location pattern: `/routines/[id]`. */
  readonly path: string;
  readonly access: Access;
  readonly backdrop: boolean;
  readonly to: Builder<F, R, E>;
}

/** Carries a type only: `returns: type<boolean>()`. */
export const type = <T>(): T => undefined as T;

function route<const F extends string, R = void, E = never>(
  file: F,
  access: Access,
  options: { backdrop?: boolean; returns?: R; extra?: E } = {},
): RouteEntry<F, R, E> {
  const path = `/${file.replace(/(^|\/)index$/, '')}`;
  const to = path.includes('[')
    ? (param: string) => path.replace(/\[[^\]]+\]/, encodeURIComponent(param))
    : path;
  return { file, path, access, backdrop: options.backdrop ?? false, to: to as Builder<F, R, E> };
}

const onBackdrop = { backdrop: true } as const;

/** Declaration order matters only for the reader: static segments always win over `[id]`. */
export const routeTable = {
  splash: route('splash', 'any'),
  login: route('login', 'any'),
  register: route('register', 'any'),
  home: route('home', 'member', onBackdrop),
  routines: route('routines/index', 'member', onBackdrop),
  newRoutine: route('routines/new', 'member', onBackdrop),
  routine: route('routines/[id]/index', 'member', onBackdrop),
  workout: route('routines/[id]/workout', 'member', { returns: type<boolean>() }),
  editRoutine: route('routines/[id]/edit', 'member', { backdrop: true, returns: type<boolean>() }),
  progress: route('progress', 'member', onBackdrop),
  profile: route('profile', 'member', { backdrop: true, returns: type<boolean>() }),
  qr: route('qr', 'member', onBackdrop),
  membership: route('membership', 'member', onBackdrop),
  scan: route('scan/index', 'staff'),
  manualCheckIn: route('scan/manual', 'staff'),
  checkIns: route('check-ins', 'staff'),
  payments: route('payments/index', 'staff'),
  // The extra is the client to preselect (an AppUser, which core cannot name).
  newPayment: route('payments/new', 'staff', { returns: type<boolean>(), extra: type<unknown>() }),
  plans: route('plans', 'admin'),
  clients: route('clients/index', 'staff'),
  client: route('clients/[id]', 'staff'),
  exercises: route('exercises/index', 'member', onBackdrop),
  exerciseGroup: route('exercises/group/[group]', 'member', onBackdrop),
  exercise: route('exercises/[id]', 'member', onBackdrop),
  // Pushed pages of the catalog; their results and extras are catalog records core cannot name.
  exerciseForm: route('exercises/form', 'admin', { returns: type<unknown>(), extra: type<unknown>() }),
  exercisePicker: route('exercises/pick', 'member', {
    backdrop: true,
    returns: type<unknown>(),
    extra: type<unknown>(),
  }),
} as const;

export type RouteName = keyof typeof routeTable;

export const routeEntries: readonly RouteEntry[] = Object.values(routeTable);

/** Builders of every location: `Routes.home`, `Routes.routine(id)`, `Routes.exerciseGroup('CHEST')`. */
export const Routes = Object.fromEntries(
  Object.entries(routeTable).map(([name, entry]) => [name, entry.to]),
) as { readonly [K in RouteName]: (typeof routeTable)[K]['to'] };

/**
 * Route files whose screen sits on the member backdrop. Staff see the same screens plain.
 */
export const backdropRouteNames: ReadonlySet<string> = new Set(
  routeEntries.filter((entry) => entry.backdrop).map((entry) => entry.file),
);

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((seg, i) => seg === have[i] || /^\[.+\]$/.test(seg));
}

/**
 * The entry a path opens: an exact static match first, then a pattern, else the nearest
 * entry above it (`/payments/x` is as closed as `/payments`, `/exercises/form/x` as the form).
 */
export function entryOfPath(path: string): RouteEntry | null {
  const exact = routeEntries.find((entry) => entry.path === path);
  if (exact) return exact;
  const pattern = routeEntries.find((entry) => matches(entry.path, path));
  if (pattern) return pattern;
  const parent = path.slice(0, path.lastIndexOf('/'));
  return parent === '' ? null : entryOfPath(parent);
}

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
