/*
 * Wraps its children in a bordered box whose colours and radius come from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** A flat card: dark container, thin border, radius 16, no outer margin. */
export function AppCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Applied last, so a caller's value wins over both the fixed styles and the theme's.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const s = useAppTheme().velkor.card;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: s.background, borderColor: s.border, borderRadius: s.radius },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The clipping keeps children, such as an edge-to-edge picture, inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
});
