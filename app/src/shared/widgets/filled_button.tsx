/*
 * Draws a filled, rounded button whose colours, size and font come from the theme's `filledButton`
 * values. An outer box carries the shape and background, and the ripple inside it takes the press.
 * Loading and disabled share one inactive look and both block presses; loading also replaces the
 * icon and label with a spinner.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** The main action of a form; while `loading` it is disabled and shows a small spinner. */
export function FilledButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  testID,
  style,
  accessibilityLabel,
  icon,
}: {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Goes on the pressable part; the spinner gets `<testID>.loading`, or no key when this is
   * omitted.
   */
  testID?: string;
  /**
   * Applied last to the outer box, so it can override the theme's size, radius and background
   * there, but not the inner touch area's own minimum height.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Read out instead of the label, which is the fallback when this is omitted.
   */
  accessibilityLabel?: string;
  /** Material Community icon before the label. */
  icon?: string;
}) {
  const theme = useAppTheme();
  const s = theme.velkor.filledButton;
  // Both the colours and the press lock follow this one flag, so a button that is loading cannot
  // be pressed twice.
  const off = disabled || loading;
  const foreground = off ? s.disabledForeground : s.foreground;
  return (
    <View
      style={[
        styles.shape,
        {
          borderRadius: s.radius,
          minHeight: s.minHeight,
          minWidth: s.minWidth,
          backgroundColor: off ? s.disabledBackground : s.background,
        },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={off}
        rippleColor="rgba(255, 255, 255, 0.16)"
        style={[styles.touch, { minHeight: s.minHeight }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: off, busy: loading }}
        testID={testID}
      >
        {loading ? (
          <ActivityIndicator size={22} color={foreground} testID={testID ? `${testID}.loading` : undefined} />
        ) : (
          <View style={styles.content}>
            {icon !== undefined && <Icon source={icon} size={20} color={foreground} />}
            <Text
              style={[styles.label, { color: foreground, fontSize: s.fontSize, fontWeight: s.fontWeight }]}
            >
              {label}
            </Text>
          </View>
        )}
      </TouchableRipple>
    </View>
  );
}

/**
 * The hidden overflow clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { letterSpacing: 0.1 },
});
