/*
 * Tells the visitor, over the brand photograph, that the address leads nowhere, and offers one
 * button to the home route. It takes no props and does not show the address that failed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Routes, useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { BrandBackground, BrandBadge } from './brand';
import { FilledButton } from './filled_button';

/** A location that matches no route. */
export function NotFoundPage() {
  const theme = useAppTheme();
  // Used for `go` to a fixed route, not for `pop`: a wrong address may be the first one opened,
  // with no screen behind it.
  const nav = useNavigator();
  return (
    <BrandBackground>
      <View style={styles.body} testID="not-found">
        <BrandBadge size={112} />
        <Text variant="headlineMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          Página no encontrada
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          La dirección que abriste no existe en Velkor.
        </Text>
        <FilledButton label="Ir al inicio" onPress={() => nav.go(Routes.home)} testID="not-found.home" />
      </View>
    </BrandBackground>
  );
}

/**
 * `maxWidth` keeps the sentence in a short centred column on wide windows.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 20, textAlign: 'center' },
  text: { marginTop: 8, marginBottom: 24, textAlign: 'center', maxWidth: 360 },
});
