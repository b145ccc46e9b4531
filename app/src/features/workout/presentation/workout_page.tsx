/*
 * Puts the workout screen together: the exercise pager, the bottom bar, the progress strip and the
 * dialogs for finishing, leaving and resuming. useWorkout owns the runner, the loading and the
 * saving, and renders this page again as the runner changes; the page itself holds which dialog is
 * open and whether it may close. Every way out meets in the leaving ref: back actions are held
 * until it is set, either by a confirmed exit, by a save or by moving to another routine's
 * workout.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';

import { ExerciseStep, type StepActions } from './exercise_step';
import { FinishSheet } from './finish_sheet';
import { sessionDate } from './progress_format';
import { useWorkout } from './use_workout';
import { WorkoutBottomBar } from './workout_bottom_bar';
import { formatDuration } from './workout_format';
import { WorkoutPager } from './workout_pager';
import { WorkoutSummary } from './workout_summary';

/** Runs a routine as a workout, set by set, and saves it. */
export function WorkoutPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const theme = useAppTheme();
  const nav = useNavigator();
  const navigation = useNavigation();
  const showSnack = useSnackBar();
  const workout = useWorkout(String(id));
  const { runner, saving, saved } = workout;

  const [finishing, setFinishing] = useState(false);
  const [confirmingExit, setConfirmingExit] = useState(false);
  // A ref and not state, because the beforeRemove listener has to see the new value at once,
  // before any render.
  const leaving = useRef(false);
  // Holds the resolver of the promise that leave() is waiting on while the exit dialog is open.
  const exitAnswer = useRef<((yes: boolean) => void) | null>(null);

  /** True at once with nothing done; otherwise the member is asked. */
  const confirmExit = useCallback((): Promise<boolean> => {
    if (runner === null || !runner.anyDone) return Promise.resolve(true);
    setConfirmingExit(true);
    // The promise settles when the dialog below calls the stored resolver. A no resolves to false,
    // so leave() stops with leaving still unset and the next back asks again.
    return new Promise((resolve) => {
      exitAnswer.current = resolve;
    });
  }, [runner]);

  const leave = useCallback(async () => {
    if (leaving.current || !(await confirmExit())) return;
    // Set before the pop, since the listener below would otherwise hold back a GO_BACK or POP and
    // ask a second time.
    leaving.current = true;
    // Drops the copy on the device, so a workout given up on purpose is not offered again later.
    workout.abandon();
    nav.pop();
  }, [confirmExit, nav, workout]);

  // The system back never closes the screen by itself; redirects (a sign-out) pass.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        // Other action types, such as a replace, go through without a question.
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        // Has to happen here, synchronously: leave() may wait for the member's answer, and by then
        // it would be too late to stop the removal.
        e.preventDefault();
        void leave();
      }),
    [navigation, leave],
  );

  const onFinishClosed = async (effort: number | null) => {
    setFinishing(false);
    // Null means the sheet was closed without an effort, so nothing is saved and the workout goes
    // on.
    if (effort === null) return;
    const failure = await workout.save(effort);
    // A failure is shown and leaving stays unset, so the member can try again or still be asked on
    // the way out. Without one, leaving is set and the summary's pop gets past the listener.
    if (failure !== null) showSnack(failure);
    else leaving.current = true;
  };

  // Depends on the runner alone, which keeps its identity while its state changes, so the
  // one-second tick does not hand new actions to the steps.
  const actions: StepActions = useMemo(
    () => ({
      toggleSet: (e, s) => runner?.toggleSet(e, s),
      startHold: (e, s) => runner?.startHold(e, s),
      setReps: (e, s, reps) => runner?.setReps(e, s, reps),
      setWeight: (e, s, kg) => runner?.setWeight(e, s, kg),
    }),
    [runner],
  );

  const session = runner?.session ?? null;
  // Also covers the time after a save, so sets can't be changed behind the summary.
  const busy = saving || saved;
  // Stays 0 until the session is loaded and for a routine without sets; the strip's width tests
  // for that before dividing. With 3 of 12 sets done it is 25%.
  const total = session?.totalSets ?? 0;
  const done = session?.doneSets ?? 0;

  let body;
  // The error takes the whole screen just while there is no session. Retrying clears it first,
  // which brings the spinner back.
  if (session === null && workout.error !== null) {
    body = (
      <View style={styles.centre} testID="workout.error">
        <Icon source="cloud-off-outline" size={44} color={BrandColors.muted} />
        <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurface }]}>
          {workout.error}
        </Text>
        <Button mode="outlined" onPress={() => void workout.load()} testID="workout.retry">
          Reintentar
        </Button>
      </View>
    );
  } else if (runner === null || session === null) {
    // Also what lies behind the question about a kept workout, as the runner is not created until
    // that is answered.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="workout.loading" />
      </View>
    );
  } else if (session.entries.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} testID="workout.empty">
          Esta rutina no tiene ejercicios
        </Text>
      </View>
    );
  } else {
    // The pager and the bar both move through runner.goTo, so the runner's index is the one
    // position they share.
    body = (
      <>
        <WorkoutPager index={runner.index} onIndexChange={(i) => runner.goTo(i)}>
          {session.entries.map((entry, i) => (
            <ExerciseStep
              key={i}
              entry={entry}
              index={i}
              count={session.entries.length}
              hold={runner.hold}
              disabled={busy}
              actions={actions}
            />
          ))}
        </WorkoutPager>
        <WorkoutBottomBar
          runner={runner}
          saving={saving}
          disabled={busy}
          pendingOnDevice={workout.pendingOnDevice}
          onFinish={() => setFinishing(true)}
        />
      </>
    );
  }

  const offer = workout.offer;
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title={session?.routine.name ?? 'Entrenamiento'}
        leading={
          <TopBarAction icon="close" label="Salir" onPress={() => void leave()} testID="workout.close" />
        }
        actions={
          runner !== null ? (
            <Text style={styles.elapsed} testID="workout.elapsed" accessibilityRole="timer">
              {formatDuration(runner.elapsedSec)}
            </Text>
          ) : undefined
        }
      />
      {session !== null && (
        <View
          style={styles.progress}
          accessibilityRole="progressbar"
          accessibilityLabel="Series hechas"
          accessibilityValue={{ min: 0, max: total, now: done }}
          testID="workout.progress"
        >
          <View style={[styles.progressFill, { width: `${total === 0 ? 0 : (done / total) * 100}%` }]} />
        </View>
      )}
      {body}
      <FinishSheet
        visible={finishing}
        elapsedSec={runner?.elapsedSec ?? 0}
        done={done}
        total={total}
        onClose={(effort) => void onFinishClosed(effort)}
      />
      <ConfirmDialog
        visible={confirmingExit}
        title="¿Salir del entrenamiento?"
        message="Las series que marcaste no se guardarán."
        cancelLabel="Seguir entrenando"
        confirmLabel="Salir"
        onAnswer={(yes) => {
          // The resolver is cleared after use, so an answer is delivered once.
          setConfirmingExit(false);
          exitAnswer.current?.(yes);
          exitAnswer.current = null;
        }}
        testID="workout.exit"
      />
      <ConfirmDialog
        visible={offer !== null}
        title="Tienes un entrenamiento sin terminar"
        message={offer ? `${offer.kept.routineName} · ${sessionDate(offer.kept.startedAt)}` : undefined}
        cancelLabel="Descartar"
        confirmLabel="Continuar entrenamiento"
        onAnswer={(yes) => {
          // Non-null just when the member continues a workout of another routine. Resuming this
          // one or discarding is settled inside answerOffer, which then begins the runner here.
          const elsewhere = workout.answerOffer(yes);
          if (elsewhere !== null) {
            // From here leave() returns at once, so the change of page neither asks nor discards
            // the workout about to be resumed.
            leaving.current = true;
            nav.replace(Routes.workout(elsewhere.routineId));
          }
        }}
        testID="workout.kept"
      />
      <WorkoutSummary
        visible={saved}
        done={done}
        total={total}
        elapsedSec={runner?.elapsedSec ?? 0}
        onClose={() => nav.pop(true)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', maxWidth: 420 },
  elapsed: {
    color: BrandColors.white,
    fontSize: 18,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
    marginRight: 16,
  },
  progress: { height: 4, backgroundColor: BrandColors.surfaceContainerHighest },
  progressFill: { height: 4, backgroundColor: BrandColors.success },
});
