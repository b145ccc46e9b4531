import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import type { Membership } from '@/features/payments/domain/membership';
import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';

function OutlinedChip({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { borderColor: color }]} testID={testID}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** "Activo" while a time access runs or an entry is left, else "Sin plan". */
export function AccessChip({ membership, testID }: { membership: Membership; testID?: string }) {
  // read at every rebuild: an access that has ended turns grey without a request
  const now = useService(clockProvider).now();
  return membership.isActive(now) ? (
    <OutlinedChip text="Activo" color={BrandColors.success} testID={testID} />
  ) : (
    <OutlinedChip text="Sin plan" color={BrandColors.muted} testID={testID} />
  );
}

export function BlockedChip({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return <OutlinedChip text="Bloqueado" color={theme.colors.error} testID={testID} />;
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  text: { fontSize: 12, lineHeight: 16 },
});
