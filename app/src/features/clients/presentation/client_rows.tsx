/*
 * Draws the icon-and-text rows used inside the cards of the client detail. Neither component holds
 * state: InfoRow only displays, and ActionRow reports a press to its caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** A line of the contact card. */
export function InfoRow({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  // Selectable, so that staff can copy an e-mail address or a phone number.
  return (
    <View style={styles.infoRow}>
      <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.infoText, { color: theme.colors.onSurface }]} selectable>
        {text}
      </Text>
    </View>
  );
}

/** A row of the administration card. */
export function ActionRow({
  icon,
  title,
  subtitle,
  color,
  chevron = false,
  disabled,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  /**
   * Left out when undefined; an empty string would still take up a line.
   */
  subtitle?: string;
  color?: string;
  chevron?: boolean;
  /**
   * Does three things at once: blocks the press, tells assistive technology, and halves the
   * opacity.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // A given colour tints both title and icon. Without one the two differ: the title takes
  // onSurface and the icon the quieter onSurfaceVariant.
  const tint = color ?? theme.colors.onSurface;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={disabled ? styles.dimmed : undefined}
    >
      <View style={styles.actionRow}>
        <Icon source={icon} size={24} color={color ?? theme.colors.onSurfaceVariant} />
        <View style={styles.actionTexts}>
          <Text variant="bodyLarge" style={{ color: tint }}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          )}
        </View>
        {chevron && <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * flex: 1 on the text makes long content wrap within the row instead of pushing past its edge or
 * displacing the chevron.
 */
const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  infoText: { flex: 1 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  actionTexts: { flex: 1, gap: 2 },
  dimmed: { opacity: 0.5 },
});
