/*
 * Draws the weekly session counts as bars made of plain views, with the goal as a line across them
 * and the totals below. weeksChart turns the weeks and the goal into bar heights, labels and a
 * line position; the component then places them from the bottom of an area of fixed height. Bars
 * and weeks are matched by index, so weeksChart has to return one bar per week in the same order.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import type { WorkoutStats } from '../domain/workout_stats';
import { chartBaseOffset, countText, minutesText, weeksChart } from './progress_format';

/**
 * A column spends 16 on its count, 4 on the gap and 16 on its date, so a bar has 140 − 36 = 104
 * before it outgrows the area.
 */
const chartHeight = 140;
const labelHeight = 16;

/** Sessions per week, oldest at the left, with the weekly goal as a line. Views suffice here. */
export function WeeksChart({ stats }: { stats: WorkoutStats }) {
  const theme = useAppTheme();
  // The theme hook stays above this return so that hooks run in the same order with or without
  // weeks.
  if (stats.weeks.length === 0) return null;
  // A goalLine of null draws no line. Otherwise chartBaseOffset is added to it, because the line
  // is placed from the bottom of the area while the bars stand above their date row.
  const chart = weeksChart(stats.weeks, stats.weekGoal);
  // The totals come from the stats and are not added up from the bars.
  const total = `En total: ${countText(stats.totalSessions, 'entrenamiento', 'entrenamientos')} · ${minutesText(stats.totalMinutes)}`;
  return (
    <AppCard style={styles.card} testID="progress.chart">
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        {`Últimas ${stats.weeks.length} semanas`}
      </Text>
      <View style={styles.area}>
        {chart.bars.map((bar, i) => (
          <View
            key={i}
            style={styles.column}
            accessible
            accessibilityLabel={`${bar.label}: ${countText(stats.weeks[i].sessions, 'entrenamiento', 'entrenamientos')}`}
            testID={`progress.week.${i}`}
          >
            <Text style={[styles.count, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {bar.count}
            </Text>
            <View
              style={[
                styles.bar,
                {
                  height: bar.height,
                  backgroundColor: bar.current ? BrandColors.red : withOpacity(BrandColors.red, 0.45),
                },
              ]}
              testID={`progress.bar.${i}`}
            />
            <Text style={styles.date} numberOfLines={1}>
              {bar.label}
            </Text>
          </View>
        ))}
        {chart.goalLine !== null && (
          <View
            pointerEvents="none"
            style={[styles.goal, { bottom: chart.goalLine + chartBaseOffset }]}
            testID="progress.goalLine"
          >
            <View style={styles.goalLine} />
            <Text style={styles.goalLabel}>Meta</Text>
          </View>
        )}
      </View>
      <Text variant="bodySmall" style={{ color: BrandColors.muted, marginTop: 8 }} testID="progress.total">
        {total}
      </Text>
    </AppCard>
  );
}

/**
 * Columns share the width equally and are packed towards the bottom, which gives the bars a common
 * base whatever their height. A change to the date's height or margin moves that base, and the
 * goal line's offset has to follow.
 */
const styles = StyleSheet.create({
  card: { padding: 16, marginTop: 12 },
  area: { height: chartHeight, flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
  count: { height: labelHeight, lineHeight: labelHeight, fontSize: 12, textAlign: 'center' },
  bar: { marginHorizontal: 5, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  date: {
    height: labelHeight,
    lineHeight: labelHeight,
    marginTop: 4,
    fontSize: 11,
    textAlign: 'center',
    color: BrandColors.muted,
  },
  // The line sits on the goal's height; its label rides on the right end, just above it.
  goal: { position: 'absolute', left: 0, right: 0, height: 1, flexDirection: 'row', alignItems: 'center' },
  goalLine: { flex: 1, height: 1, backgroundColor: withOpacity(BrandColors.success, 0.6) },
  goalLabel: { marginLeft: 4, fontSize: 11, lineHeight: 14, color: BrandColors.success },
});
