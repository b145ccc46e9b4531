import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { useFonts } from 'expo-font';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider, type ServiceContainer } from '@/core/di';
import { GuardedStack, backdropRouteNames } from '@/core/router';
import { AppTheme, BrandColors, displayFontFamily } from '@/core/theme';
import { WorkoutKeeper } from '@/features/workout/presentation/workout_keeper';
import { ClientBackdrop } from '@/shared/widgets/client_backdrop';
import { SnackBarHost } from '@/shared/widgets/snack_bar';

import { appContainer } from './app_container';
import { GestureRoot } from './gesture_root';
import { queryClientProvider, routerProvider } from './providers';

export const appTitle = 'Velkor';

const wrapScreen = (routeName: string, page: ReactElement): ReactElement =>
  backdropRouteNames.has(routeName) ? <ClientBackdrop>{page}</ClientBackdrop> : page;

/** Theme, fonts, gesture root and safe area around whatever `children` render. */
export function AppShell({ children }: { children: ReactNode }) {
  // Until the condensed face is ready the same theme runs on the platform face.
  const [fontsLoaded] = useFonts({ [displayFontFamily]: BarlowCondensed_700Bold });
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
export function VelkorApp({ container = appContainer }: { container?: ServiceContainer }) {
  const router = container.read(routerProvider);
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <AppShell>
          <GuardedStack session={router.view} wrapScreen={wrapScreen} />
          <WorkoutKeeper />
        </AppShell>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BrandColors.nearBlack },
});
