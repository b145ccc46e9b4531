/*
 * Shows a single routine, loaded by the id in the route, and runs the actions on it. Loading fills
 * `detail`, and that value decides between spinner, load error and content. Recalculating and
 * deleting pass through one guard that allows a single action at a time, and both invalidate the
 * routine list once the server has accepted them. Starting and editing open another page and act
 * on the result it returns. Answers that arrive after the screen has closed do not touch its
 * state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { FilledButton } from '@/shared/widgets/filled_button';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';

import { useInvalidateMyRoutines } from '../application/routine_queries';
import type { RoutineDetail } from '../domain/routine';
import { routinesRepositoryProvider } from '../providers';
import { OutdatedBanner, Overview, Sections } from './routine_detail_parts';

/**
 * Shared by the content column and the start button, so their edges line up on wide screens.
 */
const maxContentWidth = 640;

/** One routine as the server computed it; the way to start, edit, delete or recalculate it. */
export function RoutineDetailPage() {
  // Supplies the background and the font of the warm-up line.
  const theme = useAppTheme();
  const nav = useNavigator();
  const showSnack = useSnackBar();
  const repository = useService(routinesRepositoryProvider);
  const invalidateMyRoutines = useInvalidateMyRoutines();
  const { id } = useLocalSearchParams<{ id: string }>();

  // Null until the first load succeeds. A later load replaces it only on success, so the routine
  // stays visible during a refresh.
  const [detail, setDetail] = useState<RoutineDetail | null>(null);
  // Message of the last failed load. It is displayed only while `detail` is null; failed actions
  // report through the snack bar instead.
  const [error, setError] = useState<string | null>(null);
  // Render copy of the guard flag, used to disable the controls.
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The guard that counts. A state change becomes visible only on the next render, so a second tap
  // before that would still read `busy` as false; the ref changes at once.
  const busyRef = useRef(false);
  // Tells the async code below whether the screen is still mounted when its answer arrives.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, not just through the initial value, because React's Strict Mode runs the
    // cleanup and then the effect a second time in development. Without this line the ref would
    // stay false and answers would be ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Handles its own failures, so callers can use `void load()` without an unhandled rejection. Its
  // identity changes only with `id` or `repository`, which keeps the effect below from loading
  // again on each render.
  const load = useCallback(async () => {
    // Clearing the error first brings the spinner back when a retry starts with no routine loaded.
    setError(null);
    try {
      const answer = await repository.get(id);
      if (open.current) setDetail(answer);
    } catch (e) {
      if (open.current) setError(ApiException.from(e).message);
    }
  }, [id, repository]);

  // Runs on mount and again if the route's id changes.
  useEffect(() => {
    void load();
  }, [load]);

  /** One routine-changing action at a time; the flag disables every control. */
  const guarded = async (action: () => Promise<void>) => {
    // A second call is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // In `finally`, so an action that throws releases the guard too; otherwise the controls
      // would stay disabled.
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The server answers with the recalculated routine, which replaces `detail` directly, so no
  // second load is needed.
  const recalculate = () =>
    guarded(async () => {
      try {
        const answer = await repository.recalculate(id);
        // Placed outside the `open` test on purpose: the list is outdated even if the member has
        // left this screen.
        invalidateMyRoutines();
        if (open.current) setDetail(answer);
      } catch (e) {
        if (open.current) showSnack(ApiException.from(e).message);
      }
    });

  // Does not take the guard, it just refuses to leave while another action is running.
  const start = async () => {
    if (busyRef.current) return;
    const saved = await nav.push(Routes.workout(id));
    // The strict comparison ignores a page closed without a saved result.
    if (saved === true && open.current) showSnack('Entrenamiento guardado');
  };

  const edit = async () => {
    if (busyRef.current) return;
    const changed = await nav.push(Routes.editRoutine(id));
    // Reloads only when the editor reports a change, since the edited routine is not handed back
    // here.
    if (changed === true && open.current) void load();
  };

  // Receives the dialog's answer. The dialog closes for either answer, before any request is sent.
  const remove = (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    void guarded(async () => {
      try {
        await repository.delete(id);
        invalidateMyRoutines();
        // The page is left only after the server has deleted the routine. On failure the member
        // stays here and sees the reason in the snack bar.
        if (open.current) nav.pop();
      } catch (e) {
        if (open.current) showSnack(ApiException.from(e).message);
      }
    });
  };

  // The same `load` serves the first fetch, the retry button and both refresh controls.
  const refresh = useRefresh(load);

  // True when at least one item still has its exercise. A routine with no items, or whose
  // exercises are all unavailable, gets no start button.
  const canStart = detail !== null && detail.items.some((item) => item.exercise !== null);

  // The top bar actions wait for `detail`, while going back works from the start. The dialog stays
  // mounted and is switched by `confirming`, which is why its message needs a fallback for a
  // missing name.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title={detail?.name ?? 'Rutina'}
        onBack={() => nav.pop()}
        actions={
          detail !== null && (
            <>
              <RefreshAction refresh={refresh} testID="routine.refresh" />
              <TopBarAction
                icon="pencil-outline"
                label="Editar"
                onPress={() => void edit()}
                disabled={busy}
                testID="routine.edit"
              />
              <TopBarAction
                icon="delete-outline"
                label="Borrar"
                onPress={() => setConfirming(true)}
                disabled={busy}
                testID="routine.delete"
              />
            </>
          )
        }
      />
      {detail === null && error === null && (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      )}
      {detail === null && error !== null && (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.centreText} testID="routine.loadError">
            {error}
          </Text>
          <Button mode="outlined" onPress={() => void load()} testID="routine.retry">
            Reintentar
          </Button>
        </View>
      )}
      {detail !== null && (
        <RefreshableScrollView
          contentContainerStyle={styles.scroll}
          refresh={refresh}
          testID="routine.scroll"
        >
          <View style={styles.column}>
            <Overview detail={detail} />
            {detail.outdated && <OutdatedBanner busy={busy} onRecalculate={() => void recalculate()} />}
            {detail.notes !== null && detail.notes !== '' && (
              <AppCard style={styles.note}>
                <Icon source="note-text-outline" size={22} color={BrandColors.red} />
                <Text variant="bodyMedium" style={styles.fill} testID="routine.notes">
                  {detail.notes}
                </Text>
              </AppCard>
            )}
            <Text style={[theme.fonts.titleMedium, styles.warmup]} testID="routine.warmup">
              {`CALENTAMIENTO: ${detail.warmupMin} MIN`}
            </Text>
            <Sections
              items={detail.items}
              onOpenExercise={(exerciseId) => void nav.push(Routes.exercise(exerciseId))}
            />
          </View>
        </RefreshableScrollView>
      )}
      {canStart && (
        <View style={[styles.bottom, { backgroundColor: withOpacity(BrandColors.nearBlack, 0.95) }]}>
          <FilledButton
            label="Empezar entrenamiento"
            icon="play"
            onPress={() => void start()}
            disabled={busy}
            style={styles.bottomButton}
            testID="routine.start"
          />
        </View>
      )}
      <ConfirmDialog
        visible={confirming}
        title="¿Borrar esta rutina?"
        message={`"${detail?.name ?? ''}" se borrará y no se puede deshacer.`}
        confirmLabel="Borrar"
        onAnswer={remove}
        testID="routine.deleteDialog"
      />
    </SafeAreaView>
  );
}

/**
 * The bottom bar is a normal sibling after the scroll view and not an overlay, so the list needs
 * no extra padding to stay clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center' },
  scroll: { padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center', gap: 12 },
  note: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 10 },
  warmup: { color: BrandColors.muted, fontSize: 16, letterSpacing: 1.1, marginTop: 4 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  bottomButton: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
});
