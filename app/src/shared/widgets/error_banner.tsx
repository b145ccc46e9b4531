/*
 * Draws a message beside an alert icon in the theme's error colours and announces it to screen
 * readers. It keeps no state: the caller shows or removes it by rendering it or not.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** The error box of every form. */
export function ErrorBanner({ message, testID = 'error.banner' }: { message: string; testID?: string }) {
  const theme = useAppTheme();
  const color = theme.colors.onErrorContainer;
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Icon source="alert-circle-outline" size={22} color={color} />
      <Text style={[styles.text, { color }]}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` makes a long message wrap beside the icon, which stays level with its first line.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 12 },
  text: { flex: 1, marginLeft: 12, lineHeight: 20 },
});
