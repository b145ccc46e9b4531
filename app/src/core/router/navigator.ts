import { router, useRoute } from 'expo-router';

import { Routes, type Location } from './routes';

/**
 * Push with an extra value and a result on top of expo-router. Extras live in
 * memory, never in the URL. Each push keeps its own promise, settled when its
 * page leaves the stack: with the value given to `pop`, or undefined when the
 * page is closed any other way (system back, browser back, a redirect).
 */

interface PushEntry {
  readonly location: string;
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
  /** The route key of the page this push opened, once it mounted. */
  key: string | null;
  result: unknown;
}

const entries: PushEntry[] = [];
const mounted = new Map<string, number>();

/** Locations of the stack's pages, bottom first, as the shell last saw them. */
let stackPaths: readonly string[] = [];

export function setStackPaths(paths: readonly string[]): void {
  stackPaths = paths;
}

function entryFor(key: string): PushEntry | undefined {
  return entries.find((e) => e.key === key);
}

/**
 * Binds the oldest unclaimed push to a page that has just appeared. Pushes run
 * one at a time, so the next page to mount is the one the push opened.
 */
function claim(key: string): PushEntry | undefined {
  const existing = entryFor(key);
  if (existing) return existing;
  const open = entries.find((e) => e.key === null);
  if (open) open.key = key;
  return open;
}

function settle(key: string): void {
  const index = entries.findIndex((e) => e.key === key);
  if (index < 0) return;
  const [entry] = entries.splice(index, 1);
  entry.resolve(entry.result);
}

/** Called by the shell when a page mounts and unmounts. */
export const pageLifecycle = {
  mounted(key: string): void {
    mounted.set(key, (mounted.get(key) ?? 0) + 1);
    claim(key);
  },
  unmounted(key: string): void {
    const left = (mounted.get(key) ?? 1) - 1;
    if (left > 0) {
      mounted.set(key, left);
      return;
    }
    mounted.delete(key);
    // A page may be re-mounted at once (development re-renders); settle only if it stayed gone.
    setTimeout(() => {
      if (!mounted.has(key)) settle(key);
    }, 0);
  },
};

export const AppNavigator = {
  /** Replace the whole stack with the location's page. */
  go(location: string): void {
    // Going to the page already at the bottom keeps it (and its state) instead of rebuilding it.
    if (stackPaths.length > 0 && stackPaths[0] === location) {
      if (stackPaths.length > 1) router.dismissAll();
      return;
    }
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  },

  /** Open the location on top; the promise settles when that page closes. */
  push<R, E>(location: Location<R, E>, extra?: E): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entries.push({
        location,
        extra,
        resolve: resolve as (value: unknown) => void,
        key: null,
        result: undefined,
      });
      router.push(location);
    });
  },

  /** Close the top page and open the location in its place. */
  replace(location: string): void {
    router.replace(location);
  },

  /** Close the page with the given route key, handing `value` to whoever pushed it. */
  popFrom(key: string, value?: unknown): void {
    const entry = entryFor(key);
    if (entry) entry.result = value;
    if (router.canGoBack()) router.back();
    else AppNavigator.go(Routes.home);
  },
};

/** Locations come from `Routes`; `push` answers with the type its route declares. */
export type ScreenNavigator<Result = unknown> = {
  go: (location: Location<unknown, unknown>) => void;
  push: <R, E>(location: Location<R, E>, extra?: E) => Promise<R | undefined>;
  replace: (location: Location<unknown, unknown>) => void;
  pop: (value?: Result) => void;
};

/** The navigation operations for the screen that calls it; `Result` is what its `pop` hands back. */
export function useNavigator<Result = unknown>(): ScreenNavigator<Result> {
  const route = useRoute();
  return {
    go: AppNavigator.go,
    push: AppNavigator.push,
    replace: AppNavigator.replace,
    pop: (value?: Result) => AppNavigator.popFrom(route.key, value),
  };
}

/** The extra value the opener passed with its push, if any. */
export function useRouteExtra<T>(): T | undefined {
  const route = useRoute();
  return claim(route.key)?.extra as T | undefined;
}
