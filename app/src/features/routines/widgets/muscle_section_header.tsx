/*
 * Draws a section heading from a muscle group's icon and label, with a subtitle composed by a
 * separate pure function from the exercise count and optional minutes.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import type { MuscleGroup } from '@/features/exercises/domain';

/** "4 ejercicios · ≈ 18 min", "1 ejercicio". */
export function sectionSubtitle(count: number, minutes?: number | null): string {
  // Only exactly 1 takes the singular, so 0 reads "0 ejercicios".
  const exercises = `${count} ${count === 1 ? 'ejercicio' : 'ejercicios'}`;
  // A missing or null estimate drops the minutes, but 0 is a value and shows as "≈ 0 min".
  return minutes === undefined || minutes === null ? exercises : `${exercises} · ≈ ${minutes} min`;
}

/** The head of one muscle section; no group is the "Otros" section. */
export function MuscleSectionHeader({
  group,
  count,
  minutes,
}: {
  group: MuscleGroup | null;
  count: number;
  minutes?: number | null;
}) {
  const theme = useAppTheme();
  // Uppercased after the fallback, so a heading without a group reads "OTROS".
  const title = (group?.label ?? 'Otros').toUpperCase();
  return (
    <View style={styles.row} accessibilityRole="header">
      <View style={[styles.badge, { backgroundColor: withOpacity(BrandColors.red, 0.15) }]}>
        <Icon source={group?.icon ?? 'help-circle-outline'} size={18} color={BrandColors.red} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[theme.fonts.titleLarge, styles.title]}
          numberOfLines={1}
          testID={`section.${group?.word ?? 'OTROS'}`}
        >
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
          {sectionSubtitle(count, minutes)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The zero minWidth lets the text column shrink below its content, so a long title is cut to one
 * line instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, lineHeight: 22, letterSpacing: 1.1 },
});
