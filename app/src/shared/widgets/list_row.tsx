/*
 * Lays out one list entry from plain strings and closes it with its own divider, so a list of
 * these needs no separators, and the last row has a line under it too. The row itself handles no
 * presses.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';

/** A row of a history list: a grey icon, a title over a muted line, a value at the end, a divider. */
export function ListRow({
  icon,
  title,
  subtitle,
  trailing,
  testID,
}: {
  icon: string;
  title: string;
  /**
   * Omitted and empty mean the same: no second line is drawn, and the title is centred alone
   * against the icon.
   */
  subtitle?: string;
  trailing?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Icon source={icon} size={24} color={BrandColors.muted} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
            {title}
          </Text>
          {subtitle !== undefined && subtitle !== '' && (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          )}
        </View>
        {trailing !== undefined && (
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
            {trailing}
          </Text>
        )}
      </View>
      <Divider />
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the trailing value to the end and makes long titles
 * wrap before it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
});
