/*
 * Provides the building blocks of the routine detail screen: the summary card, the banner for
 * outdated values and the exercise list split by muscle group. They hold no state and make no
 * requests; data comes in through props and presses go back through callbacks. The list numbers
 * its exercises across the sections and passes each one to a card that turns its prescription into
 * text.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { BrandColors, withOpacity } from '@/core/theme';
import { ExerciseThumb } from '@/features/exercises/widgets/exercise_thumb';
import { TagChip } from '@/features/exercises/widgets/tag_chip';
import { AppCard } from '@/shared/widgets/app_card';

import { muscleSections } from '../domain/muscle_sections';
import { ItemPrescription, RoutineItem, type RoutineDetail } from '../domain/routine';
import { daysText } from '../domain/week_days';
import { MuscleSectionHeader } from '../widgets/muscle_section_header';
import { TimeBudgetBar } from '../widgets/time_budget_bar';
import { WarningLines } from '../widgets/warning_lines';
import { exercisesText } from './routine_card';

/** Minutes of a section: its items' seconds, rounded up. */
export const sectionMinutes = (items: readonly RoutineItem[]) =>
  Math.ceil(items.reduce((sum, item) => sum + item.prescription.estimatedSec, 0) / 60);

/**
 * Puts the days, the exercise count and the time bar in one card, followed by the adjustment
 * texts. Those turn to the warning colour when the routine does not fit the time. Their keys are
 * positions, since two texts could be equal.
 */
export function Overview({ detail }: { detail: RoutineDetail }) {
  return (
    <AppCard style={styles.overview} testID="routine.overview">
      <View style={styles.overviewRow}>
        <Icon source="calendar-month-outline" size={22} color={BrandColors.red} />
        <Text variant="bodyLarge" style={styles.fill} testID="routine.daysText">
          {daysText(detail.daysOfWeek)}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {exercisesText(detail.items.length)}
        </Text>
      </View>
      <TimeBudgetBar estimatedMin={detail.estimatedTotalMin} availableMin={detail.availableMin} />
      {detail.adjustments.map((text, i) => (
        <Text
          key={i}
          variant="bodySmall"
          style={{ color: detail.fitsTime ? BrandColors.muted : BrandColors.warning }}
        >
          {text}
        </Text>
      ))}
    </AppCard>
  );
}

/**
 * The caller decides when to show it. `busy` disables the button while any guarded action of the
 * page runs, not just a recalculation.
 */
export function OutdatedBanner({ busy, onRecalculate }: { busy: boolean; onRecalculate: () => void }) {
  return (
    <View
      style={[
        styles.outdated,
        {
          backgroundColor: withOpacity(BrandColors.warning, 0.12),
          borderColor: withOpacity(BrandColors.warning, 0.6),
        },
      ]}
      testID="routine.outdated"
    >
      <Icon source="update" size={24} color={BrandColors.warning} />
      <Text variant="bodyMedium" style={styles.fill}>
        Tu perfil o las reglas del gimnasio cambiaron. Recalcula para actualizar series y descansos.
      </Text>
      <Button
        onPress={onRecalculate}
        disabled={busy}
        textColor={BrandColors.warning}
        testID="routine.recalculate"
      >
        Recalcular
      </Button>
    </View>
  );
}

/**
 * Section minutes are rounded up per section: items of 100 and 90 seconds make 190, shown as 4
 * minutes. Added together, the headers can therefore exceed the rounded total of all items.
 */
export function Sections({
  items,
  onOpenExercise,
}: {
  items: readonly RoutineItem[];
  /**
   * Gets the id of the exercise, not that of the routine item's position, and is called only for
   * items whose exercise is available.
   */
  onOpenExercise: (exerciseId: string) => void;
}) {
  // Restarts at 0 on each render and then runs on through the sections, so groups of 3 and 2 items
  // are numbered 1 to 3 and 4 to 5. A section without a group takes 'OTROS' as its key.
  let n = 0;
  return (
    <>
      {muscleSections(items, RoutineItem.muscleGroup).map((section) => (
        <View key={section.group?.word ?? 'OTROS'} style={styles.section}>
          <MuscleSectionHeader
            group={section.group}
            count={section.items.length}
            minutes={sectionMinutes(section.items)}
          />
          {section.items.map((item) => {
            // Must come before the card is created, because the number goes into the title, the
            // testIDs and the key. In the key it keeps two items with the same exercise apart.
            n += 1;
            return (
              <ExerciseCard key={`${item.exerciseId}-${n}`} item={item} number={n} onOpen={onOpenExercise} />
            );
          })}
        </View>
      ))}
    </>
  );
}

/**
 * One exercise with its prescription. The same content is wrapped in a button or a plain view,
 * depending on whether the exercise can be opened.
 */
function ExerciseCard({
  item,
  number,
  onOpen,
}: {
  item: RoutineItem;
  /**
   * Counted from 1 over the whole routine, not within the section.
   */
  number: number;
  onOpen: (exerciseId: string) => void;
}) {
  const p = item.prescription;
  // Null when the exercise is no longer available. The card then keeps its number and prescription
  // under a substitute title.
  const exercise = item.exercise;
  const title = `${number}. ${exercise?.name ?? 'Ejercicio no disponible'}`;
  // A blocked item shows that it is not included instead of its sets and repetitions, and the card
  // is dimmed as well.
  const volume = p.blocked ? 'No incluido' : ItemPrescription.volumeText(p);
  const tempo = ItemPrescription.tempoText(p);
  const rest = ItemPrescription.restText(p);
  // Without a tempo the rest stands alone, so no loose separator is left at the end.
  const detailLine = tempo === null ? rest : `${rest} · ${tempo}`;
  // The play icon appears only with an exercise present, matching the cards that react to a press.
  const content = (
    <AppCard style={[styles.exercise, p.blocked && styles.blocked]}>
      <ExerciseThumb url={exercise?.thumbnailUrl} group={exercise?.muscleGroup} size={72} />
      <View style={styles.exerciseTexts}>
        <Text variant="titleMedium" numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.volumeRow}>
          <Text variant="titleLarge" style={styles.volume} testID={`routine.volume.${number}`}>
            {volume}
          </Text>
          {p.customized && <TagChip label="Ajustado" color={BrandColors.muted} />}
        </View>
        <Text variant="bodySmall" style={styles.muted}>
          {detailLine}
        </Text>
        <WarningLines warnings={p.warnings} />
      </View>
      {exercise !== null && <Icon source="play-circle-outline" size={28} color={BrandColors.muted} />}
    </AppCard>
  );
  // Keeps the testID of the pressable variant, so a test can find the card by number in both
  // cases.
  if (exercise === null) return <View testID={`routine.exercise.${number}`}>{content}</View>;
  // The label repeats the title, volume and detail line as one sentence group for screen readers.
  return (
    <Pressable
      onPress={() => onOpen(exercise.id)}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${volume}. ${detailLine}`}
      testID={`routine.exercise.${number}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets long exercise names wrap beside the thumbnail, and `flexWrap`
 * moves the adjusted chip to a new line when the volume text leaves no room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: BrandColors.muted },
  overview: { padding: 16, gap: 12 },
  overviewRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  outdated: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  section: { gap: 10, marginTop: 8 },
  exercise: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  blocked: { opacity: 0.55 },
  exerciseTexts: { flex: 1, minWidth: 0, gap: 4 },
  volumeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  volume: { color: BrandColors.red },
});
