import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** A load that failed: its Spanish message, centred, and "Reintentar". */
export function ErrorView({
  message,
  onRetry,
  disabled = false,
  testID,
}: {
  message: string | null;
  onRetry: () => void;
  disabled?: boolean;
  /** Keys: `<testID>.error` for the text, `<testID>.retry` for the button. */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Text style={[styles.text, { color: theme.colors.onSurface }]} testID={`${testID}.error`}>
        {message}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry} disabled={disabled} testID={`${testID}.retry`}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    minHeight: 240,
  },
  text: { textAlign: 'center' },
});
