import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { useFonts } from 'expo-font';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider, useStore, type ServiceContainer } from '@/core/di';
// Straight from core, not the composition root's list: that would load every feature's services.
import { queryClientProvider } from '@/core/providers';
import { GuardedStack, backdropRouteNames, type SessionSource } from '@/core/router';
import { AppTheme, BrandColors, displayFontFamily } from '@/core/theme';
import { WorkoutKeeper } from '@/features/workout/presentation/workout_keeper';
import { ClientBackdrop } from '@/shared/widgets/client_backdrop';
import { SnackBarHost } from '@/shared/widgets/snack_bar';

import { appContainer } from './app_container';
import { firstPaintHoldMs } from './first_paint_hold';
import { GestureRoot } from './gesture_root';
import { routerProvider } from './session_router';

export const appTitle = 'Velkor';

const wrapScreen = (routeName: string, page: ReactElement): ReactElement =>
  backdropRouteNames.has(routeName) ? <ClientBackdrop>{page}</ClientBackdrop> : page;

/** Theme, gesture root and safe area around whatever `children` render. */
export function AppShell({ fontsLoaded, children }: { fontsLoaded: boolean; children: ReactNode }) {
  // Until the condensed face is ready the same theme runs on the platform face.
  const theme = fontsLoaded ? AppTheme.dark : AppTheme.darkBeforeFonts;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <StatusBar style="light" />
          <SnackBarHost>{children}</SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Application shell: always dark, whatever the system says, inside the service
 * container; it shows whatever the guarded router's current location builds.
 */
export function VelkorApp({
  container = appContainer,
  holdMs = firstPaintHoldMs,
}: {
  container?: ServiceContainer;
  /** How long the first paint may wait for the session restore and the display face. */
  holdMs?: number;
}) {
  const router = container.read(routerProvider);
  const [fontsLoaded] = useFonts({ [displayFontFamily]: BarlowCondensed_700Bold });
  return (
    <FirstPaintGate session={router.view} fontsLoaded={fontsLoaded} holdMs={holdMs}>
      <ContainerProvider container={container}>
        <QueryClientProvider client={container.read(queryClientProvider)}>
          <AppShell fontsLoaded={fontsLoaded}>
            <GuardedStack session={router.view} wrapScreen={wrapScreen} />
            <WorkoutKeeper />
          </AppShell>
        </QueryClientProvider>
      </ContainerProvider>
    </FirstPaintGate>
  );
}

/**
 * Paints nothing while the first paint waits (at most `holdMs`) for the session restore and
 * the display face; once open it never closes, so a later restore (the splash's retry) shows
 * the splash as always. Session changes re-render only the gate, not the app under it.
 */
function FirstPaintGate({
  session,
  fontsLoaded,
  holdMs,
  children,
}: {
  session: SessionSource;
  fontsLoaded: boolean;
  holdMs: number;
  children: ReactNode;
}) {
  const waiting = useStore(session).session.kind === 'loading' || !fontsLoaded;
  const [held, setHeld] = useState(holdMs > 0);
  // Opened during this render, so the app is built once instead of after another pass.
  if (held && !waiting) setHeld(false);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), holdMs);
    return () => clearTimeout(timer);
  }, [held, holdMs]);
  return held && waiting ? null : children;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BrandColors.nearBlack },
});
