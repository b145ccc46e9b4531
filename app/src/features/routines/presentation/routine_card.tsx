/*
 * Draws one routine of the list as a pressable card: name, muscle groups, training days, duration
 * and a stack of overlapping exercise thumbnails. The texts are built first and used twice, once
 * on screen and once in the label read by screen readers. The two helpers for the exercise count
 * and the stack width are exported so other screens can use the same wording and measure.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import { ExerciseThumb } from '@/features/exercises/widgets/exercise_thumb';
import type { RoutineSummary } from '../domain/routine';
import { daysText } from '../domain/week_days';
import { DaysRow } from './days_row';

/**
 * The frame adds a border of 2 on both sides, which makes 56, the height of the stack and the
 * constant in `thumbStackWidth`. Change the three together.
 */
const thumbSize = 52;
/**
 * Distance between the left edges of neighbouring thumbnails. With frames 56 wide, a step of 22
 * leaves 34 overlapped.
 */
const thumbStep = 22;

/** `count` exercises with the right word. */
export const exercisesText = (count: number) => `${count} ${count === 1 ? 'ejercicio' : 'ejercicios'}`;

/** Width of the overlapping thumbnail stack: 5 thumbnails take 144. */
export const thumbStackWidth = (count: number) => (count - 1) * thumbStep + 56;

/**
 * The whole card is one button, so the label has to carry everything a sighted member reads from
 * its parts.
 */
export function RoutineCard({ routine, onOpen }: { routine: RoutineSummary; onOpen: () => void }) {
  const r = routine;
  // An empty string when the routine has no muscle groups; both the line on the card and its part
  // of the label are then left out.
  const groups = r.muscleGroups.map((g) => g.label).join(' · ');
  // For one exercise and 20 minutes this reads "1 ejercicio · ≈ 20 min".
  const duration = `${exercisesText(r.exerciseCount)} · ≈ ${r.estimatedTotalMin} min`;
  // The warning icon has no text of its own, so the label adds a sentence when the routine does
  // not fit the time. The stack is skipped for an empty list, for which the width formula would
  // still give 34. Three thumbnails sit at 0, 22 and 44 with zIndex 3, 2 and 1, so the first lies
  // on top. Their keys include the position because the same url may occur twice.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${r.name}. ${groups ? `${groups}. ` : ''}${daysText(r.daysOfWeek)}. ${duration}${
        r.fitsTime ? '' : '. No cabe en tu tiempo disponible'
      }`}
      testID={`routine.card.${r.id}`}
    >
      <AppCard style={styles.card}>
        <View style={styles.texts}>
          <Text variant="titleLarge" numberOfLines={2}>
            {r.name}
          </Text>
          {groups !== '' && (
            <Text variant="bodyMedium" style={styles.groups} testID={`routine.groups.${r.id}`}>
              {groups}
            </Text>
          )}
          <DaysRow days={r.daysOfWeek} testID={`routine.days.${r.id}`} />
          <View style={styles.durationRow}>
            <Text variant="bodySmall" style={styles.muted}>
              {duration}
            </Text>
            {!r.fitsTime && (
              <View testID={`routine.overBudget.${r.id}`}>
                <Icon source="alert-outline" size={18} color={BrandColors.warning} />
              </View>
            )}
          </View>
        </View>
        {r.thumbnails.length > 0 && (
          <View
            style={{ width: thumbStackWidth(r.thumbnails.length), height: 56 }}
            testID={`routine.thumbs.${r.id}`}
          >
            {r.thumbnails.map((url, k) => (
              <View
                key={`${k}-${url}`}
                style={[
                  styles.thumbFrame,
                  {
                    left: thumbStep * k,
                    zIndex: r.thumbnails.length - k,
                    borderColor: BrandColors.surfaceContainerLow,
                  },
                ]}
              >
                <ExerciseThumb url={url} size={thumbSize} />
              </View>
            ))}
          </View>
        )}
        <Icon source="chevron-right" size={24} color={BrandColors.muted} />
      </AppCard>
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the text column shrink beside the thumbnails, so a long name wraps instead of
 * pushing them out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 6 },
  groups: { color: BrandColors.red },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: { color: BrandColors.muted },
  thumbFrame: {
    position: 'absolute',
    top: 0,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
