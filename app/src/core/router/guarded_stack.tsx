import { Stack, usePathname, useRootNavigationState } from 'expo-router';
import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore, type ReadableStore } from '@/core/di';
import { BrandColors } from '@/core/theme/colors';
import { guard, type GuardRole, type GuardSession } from './guard';
import { AppNavigator, pageLifecycle, setStackPaths } from './navigator';
import { Routes, entryOfPath, pathOfRoute } from './routes';
import { takeStartLocation } from './start_location';

/** What the stack needs from the session: the state as the guard reads it, and a tick per change. */
export type SessionSource = ReadableStore<{ readonly sessionTick: number; readonly session: GuardSession }>;

/**
 * The app's one stack with its guard: the guard runs on every change of
 * location and on every session tick, and the stack is covered while a
 * redirect is on its way so a forbidden page never shows.
 */
export function GuardedStack({
  session,
  wrapScreen,
}: {
  session: SessionSource;
  /** Decorates a page by its route name (the member backdrop). */
  wrapScreen: (routeName: string, page: ReactElement) => ReactElement;
}) {
  const pathname = usePathname();
  const { sessionTick: tick, session: guardSessionNow } = useStore(session);
  const target = guard(guardSessionNow, pathname);
  setStackPaths(stackPathsOf(useRootNavigationState()));

  useEffect(() => {
    if (target === null) return;
    // The first landing after the splash: a reload or a typed address returns where it
    // was when the guard allows it there (web only); otherwise home or login as usual.
    const start = pathname === Routes.splash ? takeStartLocation() : null;
    const startPath = start?.split('?')[0] ?? '';
    const allowed = entryOfPath(startPath) !== null && guard(guardSessionNow, startPath) === null;
    AppNavigator.go(start !== null && allowed ? start : target);
  }, [target, pathname, tick]);

  return (
    <SessionContext.Provider value={guardSessionNow}>
      <View style={styles.fill}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'Velkor',
            contentStyle: { backgroundColor: BrandColors.nearBlack },
          }}
          screenLayout={({ children, route }) => (
            <PageFrame routeKey={route.key} path={pathOfRoute(route)}>
              {wrapScreen(route.name, children)}
            </PageFrame>
          )}
        />
        {target !== null && <View style={styles.cover} testID="router.redirecting" />}
      </View>
    </SessionContext.Provider>
  );
}

type NavState = { routes?: readonly { name?: string; path?: string; state?: unknown }[] } | undefined;

/** The pages of our stack (under the router's own root route), bottom first. */
function stackPathsOf(root: unknown): string[] {
  const top = root as NavState;
  const shell = top?.routes?.find((r) => r.name === '__root');
  const stack = (shell?.state ?? top) as NavState;
  return (stack?.routes ?? []).map((r) => (r.path ?? `/${r.name ?? ''}`).split('?')[0]);
}

/** The session as the guard reads it, for each page to check its own location. */
const SessionContext = createContext<GuardSession>({ kind: 'loading' });

/** The signed-in role as the guard sees it (null while loading or signed out), for shared widgets. */
export function useGuardRole(): GuardRole | null {
  const session = useContext(SessionContext);
  return session.kind === 'settled' ? session.role : null;
}

function PageFrame({ routeKey, path, children }: { routeKey: string; path: string; children: ReactNode }) {
  const session = useContext(SessionContext);
  useEffect(() => {
    pageLifecycle.mounted(routeKey);
    return () => pageLifecycle.unmounted(routeKey);
  }, [routeKey]);
  // A page the guard refuses is never built, so it shows nothing and sends no requests.
  if (guard(session, path) !== null) return <View style={styles.fill} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BrandColors.nearBlack },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: BrandColors.nearBlack },
});
