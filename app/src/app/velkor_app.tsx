import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GuardedStack, backdropRouteNames, type GuardSession, type SessionSource } from '../core/router';
import { AppTheme, BrandColors, displayFontFamily, registerToolkitLocale } from '../core/theme';
import type { AuthState } from '../features/auth/application/auth_controller';
import { ClientBackdrop } from '../shared/widgets/client_backdrop';
import { SnackBarHost } from '../shared/widgets/snack_bar';
import { appContainer } from './app_container';
import { ContainerProvider } from './container_context';
import { routerProvider } from './providers';
import type { ServiceContainer } from './service_container';
import type { SessionRouter } from './session_router';

export const appTitle = 'Velkor';

registerToolkitLocale();

/** The guard reads the session as loading, failed or settled on a role. */
export function guardSessionOf(state: AuthState): GuardSession {
  if (state.kind === 'loading') return { kind: 'loading' };
  if (state.kind === 'error') return { kind: 'error' };
  return { kind: 'settled', role: state.user?.role.name ?? null };
}

function sessionSource(router: SessionRouter): SessionSource {
  return {
    get sessionTick() {
      return router.sessionTick;
    },
    guardSession: () => guardSessionOf(router.session),
    subscribe: (listener) => router.subscribe(listener),
  };
}

const wrapScreen = (routeName: string, page: ReactElement): ReactElement =>
  backdropRouteNames.has(routeName) ? <ClientBackdrop>{page}</ClientBackdrop> : page;

/** Theme, fonts, gesture root and safe area around whatever `children` render. */
export function AppShell({ children }: { children: ReactNode }) {
  // Until the condensed face is ready the same theme runs on the platform face.
  const [fontsLoaded] = useFonts({ [displayFontFamily]: BarlowCondensed_700Bold });
  const theme = fontsLoaded ? AppTheme.dark : AppTheme.darkBeforeFonts;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <StatusBar style="light" />
          <SnackBarHost>{children}</SnackBarHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Application shell: always dark, whatever the system says, inside the service
 * container; it shows whatever the guarded router's current location builds.
 */
export function VelkorApp({ container = appContainer }: { container?: ServiceContainer }) {
  const session = useMemo(() => sessionSource(container.read(routerProvider)), [container]);
  return (
    <ContainerProvider container={container}>
      <AppShell>
        <GuardedStack session={session} wrapScreen={wrapScreen} />
      </AppShell>
    </ContainerProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BrandColors.nearBlack },
});
