/*
 * Draws the page of one exercise and passes the member's input on through callbacks, keeping no
 * workout state of its own. `ExerciseStep` binds the exercise and set positions into each row's
 * handlers, so `SetRow` knows only its own values and numbers for display. The drafts are changed
 * in place by the runner, so a change becomes visible only when the parent renders again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { ExerciseAnimation } from '@/features/exercises/widgets/exercise_animation';
import { ExerciseThumb } from '@/features/exercises/widgets/exercise_thumb';
import { ItemPrescription } from '@/features/routines/domain/routine';
import { WarningLines } from '@/features/routines/widgets/warning_lines';
import type { Hold } from '../domain/workout_runner';
import type { ExerciseDraft, SetDraft } from '../domain/workout_session';
import { MiniStepper, WeightField } from './set_inputs';

/**
 * `WorkoutRunner` has methods with these same signatures. Both positions are zero-based, unlike
 * the numbers shown on screen.
 */
export interface StepActions {
  toggleSet(exercise: number, set: number): void;
  startHold(exercise: number, set: number): void;
  /**
   * The runner truncates and limits the value to 0 through 100, so the row may show a different
   * number from the one passed: 120 comes back as 100.
   */
  setReps(exercise: number, set: number, reps: number): void;
  /**
   * A null weight clears the load, and the set is then sent without `weightKg`.
   */
  setWeight(exercise: number, set: number, kg: number | null): void;
}

/** One exercise of the workout: what it is, what is prescribed, one row per set. */
export function ExerciseStep({
  entry,
  index,
  count,
  hold,
  disabled,
  actions,
}: {
  entry: ExerciseDraft;
  /**
   * Zero-based for the callbacks and the hold, plus one for labels and test ids: the first set at
   * index 2 has the id `workout.set.3.1` but calls `toggleSet(2, 0)`.
   */
  index: number;
  count: number;
  /**
   * The single hold of the whole workout, which may belong to another exercise; a row counts as
   * held only when both exercise and set match.
   */
  hold: Hold | null;
  disabled: boolean;
  actions: StepActions;
}) {
  const theme = useAppTheme();
  // The assertion relies on `WorkoutSession.start`, which leaves out items without an exercise.
  const exercise = entry.item.exercise!;
  const p = entry.item.prescription;
  const group = exercise.muscleGroup;
  // With a group labelled "Pecho", index 0 and count 6 this gives "PECHO · 1 DE 6"; without a
  // group the first word is "EJERCICIO".
  const header = `${group ? group.label.toUpperCase() : 'EJERCICIO'} · ${index + 1} DE ${count}`;
  const tempo = ItemPrescription.tempoText(p);
  // An empty tempo is left out of the list, so no separator trails behind the rest text.
  const detail = [ItemPrescription.restText(p), ...(tempo ? [tempo] : [])].join(' · ');
  // A set's position can serve as its React key because the runner edits sets in place and neither
  // adds nor reorders them.
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`workout.step.${index + 1}`}>
      <View style={styles.column}>
        <Text style={[styles.header, { color: BrandColors.red }]}>{header}</Text>
        <Text variant="headlineMedium" style={{ color: theme.colors.onSurface }} accessibilityRole="header">
          {exercise.name}
        </Text>
        <View style={styles.media}>
          {exercise.animationUrl ? (
            <View style={styles.video}>
              <ExerciseAnimation url={exercise.animationUrl} testID={`workout.animation.${index + 1}`} />
            </View>
          ) : (
            <View style={styles.thumb}>
              <ExerciseThumb group={group} size={96} />
            </View>
          )}
        </View>
        <Text variant="titleMedium" style={{ color: BrandColors.red }}>
          {ItemPrescription.volumeText(p)}
        </Text>
        <Text variant="bodyMedium" style={{ color: BrandColors.muted, marginBottom: 8 }}>
          {detail}
        </Text>
        <WarningLines warnings={p.warnings} />
        <View style={styles.sets}>
          {entry.sets.map((set, s) => (
            <SetRow
              key={s}
              number={s + 1}
              set={set}
              timed={p.durationSec !== null}
              held={hold !== null && hold.exercise === index && hold.set === s ? hold.left : null}
              disabled={disabled}
              onToggle={() => actions.toggleSet(index, s)}
              onStart={() => actions.startHold(index, s)}
              onReps={(reps) => actions.setReps(index, s, reps)}
              onWeight={(kg) => actions.setWeight(index, s, kg)}
              exerciseNumber={index + 1}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The row has three forms: a held timed set shows only its countdown, another timed set shows its
 * length and, until done, a start button, and a set counted in repetitions shows the reps and
 * weight inputs. The done button stays in all three, so a held set can be ticked early, which also
 * ends its countdown in the runner.
 */
function SetRow({
  number,
  set,
  timed,
  held,
  disabled,
  onToggle,
  onStart,
  onReps,
  onWeight,
  exerciseNumber,
}: {
  number: number;
  /**
   * The same object before and after an edit, so memoising this row on its props would hide
   * changes to reps, weight or done.
   */
  set: SetDraft;
  /**
   * Comes from the prescription, not from the set. Timed drafts start with null reps and weight,
   * so those inputs are not offered for them.
   */
  timed: boolean;
  /** Seconds left while this set is the held one. */
  held: number | null;
  disabled: boolean;
  onToggle: () => void;
  onStart: () => void;
  onReps: (reps: number) => void;
  onWeight: (kg: number | null) => void;
  exerciseNumber: number;
}) {
  const theme = useAppTheme();
  // Keys carry the set number; on a page of its own, the step's key tells exercises apart.
  const key = (thing: string) => `workout.${thing}.${number}`;
  // Names what a press will do, not the current state; the state reaches screen readers through
  // `checked`.
  const doneLabel = set.done ? 'Desmarcar serie' : 'Marcar serie hecha';
  const rowStyle = set.done
    ? {
        backgroundColor: withOpacity(BrandColors.success, 0.14),
        borderColor: withOpacity(BrandColors.success, 0.6),
      }
    : { backgroundColor: BrandColors.surfaceContainerLow, borderColor: BrandColors.outlineVariant };
  return (
    <View style={[styles.row, rowStyle]} testID={`workout.set.${exerciseNumber}.${number}`}>
      <Text variant="titleSmall" style={[styles.setLabel, { color: theme.colors.onSurface }]}>
        {`Serie ${number}`}
      </Text>
      <View style={styles.rowBody}>
        {timed ? (
          held !== null ? (
            <Text style={styles.held} testID={key('hold')} accessibilityLiveRegion="polite">
              {`${held} s`}
            </Text>
          ) : (
            <>
              <Text
                variant="titleMedium"
                style={{ color: theme.colors.onSurface }}
              >{`${set.durationSec ?? 0} s`}</Text>
              {!set.done && (
                <Button
                  mode="text"
                  icon="play"
                  onPress={onStart}
                  disabled={disabled}
                  testID={key('start')}
                  accessibilityLabel={`Iniciar serie ${number}`}
                >
                  Iniciar
                </Button>
              )}
            </>
          )
        ) : (
          <>
            <MiniStepper
              value={set.reps ?? 0}
              onChange={onReps}
              disabled={disabled}
              testID={key('reps')}
              setNumber={number}
            />
            <WeightField
              initial={set.weightKg}
              onChange={onWeight}
              disabled={disabled}
              testID={key('kg')}
              setNumber={number}
            />
          </>
        )}
      </View>
      <Tooltip title={doneLabel}>
        <IconButton
          icon={set.done ? 'check-circle' : 'checkbox-blank-circle-outline'}
          iconColor={set.done ? BrandColors.success : BrandColors.muted}
          size={32}
          onPress={onToggle}
          disabled={disabled}
          accessibilityLabel={doneLabel}
          accessibilityState={{ checked: set.done, disabled }}
          testID={key('done')}
          style={styles.done}
        />
      </Tooltip>
    </View>
  );
}

/**
 * `tabular-nums` gives all digits one width, so the countdown doesn't shift sideways as it runs.
 * The video's height follows from its width: at 320 wide it is 200 high. `rowBody` wraps, so the
 * inputs move to a second line on narrow screens and the row grows beyond its minimum height.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { fontSize: 13, fontWeight: '700', letterSpacing: 1.2, marginBottom: 4 },
  media: { marginVertical: 12 },
  video: { aspectRatio: 1.6, borderRadius: 16, overflow: 'hidden', backgroundColor: BrandColors.nearBlack },
  thumb: { alignItems: 'center' },
  sets: { gap: 8, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 12,
    paddingVertical: 4,
    minHeight: 60,
  },
  setLabel: { width: 64 },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  held: { fontSize: 28, fontWeight: '700', color: BrandColors.red, fontVariant: ['tabular-nums'] },
  done: { margin: 0 },
});
