import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const appTitle = 'Velkor';

// Application shell: always dark, whatever the system says. The theme and the
// guarded router are plugged in here by the root layout.
export function VelkorApp({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root} testID="app.root">
      <StatusBar style="light" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0C0E' },
});
