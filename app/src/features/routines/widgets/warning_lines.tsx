/*
 * Stacks one row of icon and text per warning, in the order given.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';

/** The server's warnings for one exercise, in amber; nothing at all without any. */
export function WarningLines({ warnings }: { warnings: readonly string[] }) {
  // Null rather than an empty column, so a parent that spaces its children adds no gap here.
  if (warnings.length === 0) return null;
  return (
    <View style={styles.column}>
      {warnings.map((warning, i) => (
        <View key={i} style={styles.line}>
          <Icon source="alert-outline" size={16} color={BrandColors.warning} />
          <Text variant="bodySmall" style={styles.text}>
            {warning}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Aligning to the top keeps the icon beside the first line when a long warning wraps.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  text: { flex: 1, color: BrandColors.warning },
});
