import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

// The pieces the catalog's screens and the picker share around their lists.

/** A centred spinner while the first answer is on its way. */
export function LoadingView() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={BrandColors.red} />
    </View>
  );
}

/** A failure's Spanish text with "Reintentar". */
export function RetryView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.centered}>
      <Text variant="bodyLarge" style={styles.text} testID={`${testID}.error`}>
        {message}
      </Text>
      <Button mode="outlined" onPress={onRetry} testID={`${testID}.retry`}>
        Reintentar
      </Button>
    </View>
  );
}

/** A centred, muted line for an empty answer. */
export function EmptyView({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centered}>
      <Text variant="bodyLarge" style={[styles.text, { color: BrandColors.muted }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A failure of the last search, in the error colour above the content; nothing without one. */
export function ErrorLine({ message, testID }: { message: string | null; testID: string }) {
  const theme = useAppTheme();
  if (message === null) return null;
  return (
    <Text variant="bodyMedium" style={[styles.errorLine, { color: theme.colors.error }]} testID={testID}>
      {message}
    </Text>
  );
}

/** The horizontally scrolling row of filter chips under a search field, 44 high. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      showsHorizontalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

/** The administrator's "Nuevo ejercicio" floating button. */
export function NewExerciseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <FAB
      icon="plus"
      label="Nuevo ejercicio"
      onPress={onPress}
      style={styles.fab}
      color={BrandColors.white}
      accessibilityLabel="Nuevo ejercicio"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  errorLine: { paddingHorizontal: 16, paddingTop: 8 },
  // Fixed: a long list below must not squeeze the row.
  chipRow: { flexGrow: 0, flexShrink: 0, height: 44 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
