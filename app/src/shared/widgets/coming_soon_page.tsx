/*
 * Fills the place of an unbuilt section with a titled top bar, the brand badge, a short notice and
 * a way out. The caller supplies only the title; the rest of the text is fixed. The two exits
 * differ: the bar's back action pops the current screen, while the button goes to the home route.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { BrandBadge } from './brand';
import { TopBar } from './top_bar';

/** Shows "Próximamente" under the top bar, in place of a screen that does not exist yet. */
export function ComingSoonPage({ title }: { title: string }) {
  const theme = useAppTheme();
  const nav = useNavigator();
  // The top edge is left out of the safe area, so this view adds no padding above the bar; the
  // bottom and sides are padded.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title={title} onBack={() => nav.pop()} />
      <View style={styles.body} testID="coming-soon">
        <BrandBadge size={96} />
        <Text variant="headlineMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          Próximamente
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          Estamos preparando esta sección. Muy pronto podrás usarla desde aquí.
        </Text>
        <Button mode="text" onPress={() => nav.go(Routes.home)} testID="coming-soon.home">
          Volver al inicio
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * `body` takes all the height the bar leaves, which is what centres the notice in the remaining
 * space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 20, textAlign: 'center' },
  text: { marginTop: 8, marginBottom: 16, textAlign: 'center', maxWidth: 360 },
});
