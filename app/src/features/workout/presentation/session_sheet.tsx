/*
 * Presents saved workouts twice over: SessionTile as one summary row in the history, SessionSheet
 * as a bottom sheet listing each exercise with its sets. Both take the same WorkoutLog and share
 * the rule for the displayed time, the fallback title and the format helpers, so a row and its
 * details agree. Neither keeps state: the tile reports a tap, and the sheet is open exactly while
 * its workout prop is not null.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, Tooltip } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import type { WorkoutLog } from '../domain/workout_log';
import { BottomSheet } from './bottom_sheet';
import { minutesText, sessionDate, setText } from './progress_format';

/**
 * Stands in for the name when a workout has no routine, in the tile and in the sheet.
 */
export const freeWorkoutTitle = 'Entrenamiento libre';

/**
 * Prefers the end over the start and gives null when both are missing; callers must then leave the
 * date out.
 */
function shownTime(w: WorkoutLog): Date | null {
  return w.finishedAt ?? w.startedAt;
}

/** One saved workout in the history. */
export function SessionTile({
  workout,
  onPress,
  testID,
}: {
  workout: WorkoutLog;
  onPress: () => void;
  /**
   * Also the base for the effort chip's id, which adds ".effort", so it should be unique per row.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const t = shownTime(workout);
  // Built as a list so that a missing date leaves no stray separator. With a time it reads like
  // "Lun 5 ene · 07:30 · 1 h 05 min · 12/15 series"; without one it starts at the duration.
  const subtitle = [
    ...(t === null ? [] : [sessionDate(t)]),
    minutesText(workout.durationMin),
    `${workout.completedSets}/${workout.totalSets} series`,
  ].join(' · ');
  // Only a null or undefined name falls back; an empty string would be shown as it is.
  const title = workout.routineName ?? freeWorkoutTitle;
  // The row is announced as one button with title and subtitle. At its right end stands the
  // effort, such as 7/10, or a chevron when none was given, never both.
  return (
    <TouchableRipple
      onPress={onPress}
      style={[
        styles.tile,
        { backgroundColor: theme.velkor.card.background, borderColor: theme.velkor.card.border },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      testID={testID}
    >
      <View style={styles.tileRow}>
        <View style={styles.avatar}>
          <Icon source="dumbbell" size={22} color={BrandColors.red} />
        </View>
        <View style={styles.tileText}>
          <Text variant="titleMedium" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
            {subtitle}
          </Text>
        </View>
        {workout.perceivedEffort !== null ? (
          <Tooltip title="Esfuerzo percibido">
            <View style={styles.chip} testID={`${testID}.effort`}>
              <Text variant="labelMedium" style={{ color: theme.colors.onSurface }}>
                {`${workout.perceivedEffort}/10`}
              </Text>
            </View>
          </Tooltip>
        ) : (
          <Icon source="chevron-right" size={24} color={BrandColors.muted} />
        )}
      </View>
    </TouchableRipple>
  );
}

/** The details of one saved workout, set by set. */
export function SessionSheet({ workout, onDismiss }: { workout: WorkoutLog | null; onDismiss: () => void }) {
  // Read before the check for a workout, because hooks must run in the same order on every render,
  // open or closed.
  const theme = useAppTheme();
  // Null both when no workout is selected and when the selected one has no time; the content below
  // is guarded by workout itself, so the second case still shows everything but the date.
  const t = workout && shownTime(workout);
  // BottomSheet stays mounted and is steered by visible, while its content is dropped as soon as
  // workout is null. An entry's key joins the exercise id with its position, as the same exercise
  // may occur twice in one workout. Each set is a single accessible element whose label adds
  // "hecha" or "sin hacer", since icon and colour alone would not reach a screen reader.
  return (
    <BottomSheet
      visible={workout !== null}
      onDismiss={onDismiss}
      maxHeightRatio={0.8}
      testID="progress.sheet"
    >
      {workout && (
        <ScrollView contentContainerStyle={styles.sheet}>
          <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
            {workout.routineName ?? freeWorkoutTitle}
          </Text>
          <Text variant="bodyMedium" style={{ color: BrandColors.muted, marginTop: 4 }}>
            {[
              ...(t ? [sessionDate(t)] : []),
              minutesText(workout.durationMin),
              ...(workout.perceivedEffort !== null ? [`Esfuerzo ${workout.perceivedEffort}/10`] : []),
            ].join(' · ')}
          </Text>
          {workout.entries.map((entry, i) => (
            <View key={`${entry.exerciseId}.${i}`} style={styles.entry}>
              <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
                {entry.exerciseName}
              </Text>
              <View style={styles.chips}>
                {entry.sets.map((set, k) => (
                  <View
                    key={k}
                    style={styles.setChip}
                    accessible
                    accessibilityLabel={`${setText(set)}${set.done ? ', hecha' : ', sin hacer'}`}
                  >
                    <Icon
                      source={set.done ? 'check-circle' : 'minus-circle-outline'}
                      size={18}
                      color={set.done ? BrandColors.success : BrandColors.muted}
                    />
                    <Text
                      variant="labelMedium"
                      style={{ color: set.done ? theme.colors.onSurface : BrandColors.muted, marginLeft: 6 }}
                    >
                      {setText(set)}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * overflow: 'hidden' clips the touch ripple to the tile's rounded corners. The avatar's radius is
 * half its side of 40, which makes it a circle, and minWidth: 0 lets a long title be cut to one
 * line instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 16, borderWidth: 1, marginTop: 8, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.red, 0.15),
  },
  tileText: { flex: 1, minWidth: 0 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  sheet: { paddingHorizontal: 24, paddingBottom: 8 },
  entry: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  setChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BrandColors.outlineVariant,
  },
});
