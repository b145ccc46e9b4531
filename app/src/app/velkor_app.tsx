import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appContainer } from './app_container';
import { ContainerProvider } from './container_context';
import type { ServiceContainer } from './service_container';

export const appTitle = 'Velkor';

/**
 * Application shell: always dark, whatever the system says, inside the service
 * container. The theme and the guarded router are plugged in by the root layout.
 */
export function VelkorApp({
  children,
  container = appContainer,
}: {
  children?: ReactNode;
  container?: ServiceContainer;
}) {
  return (
    <ContainerProvider container={container}>
      <View style={styles.root} testID="app.root">
        <StatusBar style="light" />
        {children}
      </View>
    </ContainerProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0C0E' },
});
