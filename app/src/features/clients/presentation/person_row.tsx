/*
 * Draws one pressable row from ready-made texts. It holds no state and knows nothing of the person
 * behind it: the caller computes the letters, both lines and the chip, and reacts to the press.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Text, TouchableRipple } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

/** A person in a list: a round avatar with letters, name over a muted line, a chip at the end. */
export function PersonRow({
  avatar,
  title,
  subtitle,
  trailing,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
}: {
  /**
   * Drawn as given; any fallback for missing initials is up to the caller.
   */
  avatar: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onPress: () => void;
  /**
   * Stops presses, but the row's own colours stay the same.
   */
  disabled?: boolean;
  /**
   * When absent, title and subtitle are joined with a comma; an empty string counts as given.
   */
  accessibilityLabel?: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${title}, ${subtitle}`}
      testID={testID}
    >
      <View style={styles.row}>
        <Avatar.Text
          size={40}
          label={avatar}
          color={BrandColors.white}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} numberOfLines={1}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
        {trailing}
      </View>
    </TouchableRipple>
  );
}

/**
 * The texts take the free width, which pushes the trailing element to the end and makes long names
 * truncate.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
});
