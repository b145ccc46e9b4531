/*
 * Shows an estimate against the available minutes as a line of text and a bar. One clamped
 * fraction drives both the bar's width and its accessibility value, while the colour and test id
 * come from comparing the raw minutes.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';

/** Over budget only when the estimate exceeds what is available; 0 available fills the bar. */
export function budgetFill(estimatedMin: number, availableMin: number): number {
  // Handled before the division, where 0 / 0 would give NaN.
  if (availableMin <= 0) return 1;
  // 45 of 60 minutes gives 0.75; 75 of 60 gives 1.25, held at 1 so the bar stays inside its track.
  return Math.min(1, Math.max(0, estimatedMin / availableMin));
}

/** The routine's estimated duration against the member's minutes. */
export function TimeBudgetBar({
  estimatedMin,
  availableMin,
}: {
  estimatedMin: number;
  availableMin: number;
}) {
  // The fill cannot decide this, being 1 for both 60 of 60 and 75 of 60. An exact fit counts as
  // within budget.
  const over = availableMin < estimatedMin;
  const accent = over ? BrandColors.warning : BrandColors.success;
  const fill = budgetFill(estimatedMin, availableMin);
  const text = `≈ ${estimatedMin} min de ${availableMin} disponibles`;
  return (
    <View style={styles.column} testID="budget">
      <View style={styles.line}>
        <Icon source="timer-outline" size={18} color={accent} />
        <Text variant="bodyMedium" testID="budget.text">
          {text}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        testID={over ? 'budget.over' : 'budget.within'}
      >
        <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: accent }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    height: 6,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: BrandColors.surfaceContainerHighest,
  },
  fill: { height: 6, borderRadius: 4 },
});
