import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme';

/** A small outlined label, such as "Ajustado" on a routine's exercise. */
export function TagChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { borderColor: hexOrSame(color) }]}>
      <Text variant="labelSmall" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

// The border is the colour at 70 %; only #RRGGBB colours can be faded by name.
function hexOrSame(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? withOpacity(color, 0.7) : color;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
