/*
 * Draws the summary cards for the current week and month from one WorkoutStats object. WeekCard
 * hands the session count and the goal to weekRing and turns the resulting fill, texts and met
 * flag into an SVG ring with a line beside it. MonthRow formats three totals and passes each to a
 * MonthCell, which measures its own width and shrinks the figure to fit. The only state is that
 * measured width; everything else follows from the props at each render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { BrandColors, useAppTheme } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import type { WorkoutStats } from '../domain/workout_stats';
import { minutesText, weekRing } from './progress_format';

/**
 * Used for the SVG, the centre point and the surrounding View alike, so the text laid over the
 * ring stays centred on it.
 */
const ringSize = 84;
const ringStroke = 8;

/** This week against the weekly goal. */
export function WeekCard({ stats }: { stats: WorkoutStats }) {
  const theme = useAppTheme();
  // With 3 sessions against a goal of 4 this gives fill 0.75, centre "3/4" and met false. Without
  // a goal, met is false and fill is 1 from the first session on, so the ring is drawn whole in
  // the red accent.
  const ring = weekRing(stats.weekSessions, stats.weekGoal);
  const accent = ring.met ? BrandColors.success : BrandColors.red;
  // SVG centres a stroke on its path, so half the stroke lies outside the radius. (84 − 8) / 2 =
  // 38, and 38 + 4 reaches exactly the edge at 42; a larger radius would be clipped.
  const radius = (ringSize - ringStroke) / 2;
  // About 238.8 for radius 38. The dash pattern draws circumference × fill and then a gap of a
  // full circumference, so at 0.75 an arc of about 179 shows and no second dash begins.
  const circumference = 2 * Math.PI * radius;
  // Without a goal there is nothing to meet or miss, so the line keeps the normal text colour
  // instead of the success or muted one.
  const lineColour =
    stats.weekGoal === null ? theme.colors.onSurface : ring.met ? BrandColors.success : BrandColors.muted;
  return (
    <AppCard style={styles.week} testID="progress.weekCard">
      <View
        style={styles.ring}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Esta semana: ${ring.line}`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(ring.fill * 100) }}
      >
        <Svg width={ringSize} height={ringSize}>
          <Circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            stroke={BrandColors.surfaceContainerHighest}
            strokeWidth={ringStroke}
            fill="none"
          />
          {ring.fill > 0 && (
            <Circle
              cx={ringSize / 2}
              cy={ringSize / 2}
              r={radius}
              stroke={accent}
              strokeWidth={ringStroke}
              fill="none"
              strokeLinecap={ring.fill < 1 ? 'round' : 'butt'}
              strokeDasharray={`${circumference * ring.fill} ${circumference}`}
              // Starts at twelve o'clock.
              transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
              testID={ring.met ? 'progress.ring.met' : 'progress.ring.open'}
            />
          )}
        </Svg>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text variant="titleLarge" style={{ color: theme.colors.onSurface }} testID="progress.week">
            {ring.centre}
          </Text>
        </View>
      </View>
      <View style={styles.weekText}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          Esta semana
        </Text>
        <Text variant="bodyMedium" style={{ color: lineColour, marginTop: 4 }} testID="progress.weekLine">
          {ring.line}
        </Text>
      </View>
    </AppCard>
  );
}

/** This month's three totals side by side. */
export function MonthRow({ stats }: { stats: WorkoutStats }) {
  // The third item of each cell serves as both React key and testID, so it must be unique within
  // the row. The line break in each caption makes all three at least two lines high.
  const cells: Array<[string, string, string]> = [
    [String(stats.monthSessions), 'Entrenamientos\neste mes', 'progress.monthSessions'],
    [minutesText(stats.monthMinutes), 'Tiempo\neste mes', 'progress.monthMinutes'],
    [String(stats.monthSets), 'Series\neste mes', 'progress.monthSets'],
  ];
  return (
    <View style={styles.month}>
      {cells.map(([value, caption, key]) => (
        <MonthCell key={key} value={value} caption={caption} testID={key} />
      ))}
    </View>
  );
}

/**
 * Upper limit for the figure's font size. The line height is derived from it and not from the
 * fitted size, so cells stay equally high when one figure shrinks.
 */
const valueSize = 24;

function MonthCell({ value, caption, testID }: { value: string; caption: string; testID: string }) {
  // Null until the first layout, when the figure is drawn at full size. Then an 11-character value
  // such as "12 h 05 min" in a width of 80 gets 80 / 5.5, about 14.5, while a "7" stays at 24.
  const [width, setWidth] = useState<number | null>(null);
  // Fitted by hand: the web ignores adjustsFontSizeToFit. The condensed face is about half as
  // wide as it is high.
  const size = width === null ? valueSize : Math.min(valueSize, width / (value.length * 0.5));
  return (
    <AppCard style={styles.monthCard}>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Text
          variant="headlineSmall"
          numberOfLines={1}
          style={{ color: BrandColors.white, fontSize: size, lineHeight: valueSize + 4 }}
          testID={testID}
        >
          {value}
        </Text>
      </View>
      <Text variant="bodySmall" style={styles.caption}>
        {caption}
      </Text>
    </AppCard>
  );
}

/**
 * monthCard's minWidth: 0 lets a cell become narrower than its content on the web, so the three
 * shares stay equal and the measured width is that share, not the text's own width.
 */
const styles = StyleSheet.create({
  week: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  ring: { width: ringSize, height: ringSize },
  centre: { alignItems: 'center', justifyContent: 'center' },
  weekText: { flex: 1 },
  month: { flexDirection: 'row', gap: 12, marginTop: 12 },
  monthCard: { flex: 1, paddingVertical: 12, paddingHorizontal: 10, minWidth: 0 },
  caption: { color: BrandColors.muted, marginTop: 4, fontSize: 11, lineHeight: 15 },
});
