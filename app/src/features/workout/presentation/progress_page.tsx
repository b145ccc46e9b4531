/*
 * Loads the progress overview and shows it as cards, a chart and a history that grows by one page
 * per tap. The overview query supplies the statistics and the first page; loadMore fetches further
 * pages and keeps them in local state, tied to the overview object they continue. The session
 * list, its last page and whether more may follow are derived from those two at each render.
 * Independently, an effect flushes the outbox for the signed-in user and invalidates the progress
 * queries when the outbox notifies. Tapping a session stores it in shown, which opens the detail
 * sheet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { ApiException } from '@/core/network/api_exception';
import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useRefresh } from '@/shared/use_refresh';
import { AppCard } from '@/shared/widgets/app_card';
import { FilledButton } from '@/shared/widgets/filled_button';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar } from '@/shared/widgets/top_bar';
import { useProgressOverview, workoutKeys, type ProgressOverview } from '../application/workout_queries';
import type { WorkoutLog } from '../domain/workout_log';
import { workoutOutboxProvider, workoutsRepositoryProvider } from '../providers';
import { MonthRow, WeekCard } from './progress_cards';
import { ProgressErrorView } from './progress_error_view';
import { historyPageSize } from './progress_format';
import { SessionSheet, SessionTile } from './session_sheet';
import { WeeksChart } from './weeks_chart';

/**
 * Keeps the column readable on wide screens; below this width it takes all the room inside the
 * padding.
 */
const maxContentWidth = 640;

/** The member's statistics and the history of saved workouts, page by page. */
export function ProgressPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const showSnack = useSnackBar();
  const queryClient = useQueryClient();
  const repository = useService(workoutsRepositoryProvider);
  const outbox = useService(workoutOutboxProvider);
  const userId = useAuthState().user?.id ?? null;
  const overview = useProgressOverview();
  const refresh = useRefresh(() => overview.refetch());

  // Further pages belong to the full load they continue; a reload starts from its first page.
  const [more, setMore] = useState<{ of: ProgressOverview; pages: WorkoutLog[][] } | null>(null);
  // Drives the button's label and disabled state only. The guard against parallel requests is
  // loadingMoreNow, since this value changes only with the next render.
  const [loadingMore, setLoadingMore] = useState(false);
  // The workout whose details are open; null keeps the sheet closed.
  const [shown, setShown] = useState<WorkoutLog | null>(null);
  // Read and set synchronously, so two taps within one render cannot both start a request for the
  // same page.
  const loadingMoreNow = useRef(false);
  // Tells a request that ends after the page has closed not to set state or show a message.
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs effects, their
    // cleanup and the effects once more in development; without this line the ref would stay false
    // on a mounted page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A workout kept on the device from a failed save goes out too; once stored, the figures reload.
  useEffect(() => {
    // The outbox is flushed per user, so nothing is sent or subscribed to until an id is known; a
    // change of user runs the effect again.
    if (userId === null) return;
    // A failed flush is swallowed: sending is a side task here and must not disturb the display or
    // leave an unhandled rejection.
    void outbox.flush(userId).catch(() => 0);
    // What subscribe returns becomes the effect's cleanup, so the subscription ends when the page
    // closes or a dependency changes.
    return outbox.subscribe(() => void queryClient.invalidateQueries({ queryKey: workoutKeys.progress() }));
  }, [outbox, queryClient, userId]);

  const data = overview.data ?? null;
  // Compared by identity: once the overview yields a new object, the pages fetched for the old one
  // are ignored, which avoids gaps or repeats between a new first page and old later ones.
  const extra = more !== null && more.of === data ? more.pages : [];
  const sessions = data === null ? [] : [data.firstPage, ...extra].flat();
  const lastPage = extra.length > 0 ? extra[extra.length - 1] : (data?.firstPage ?? []);
  // With exactly 40 workouts the second page holds 20 and the button stays; the next request
  // brings an empty page, its length 0 differs from 20, and the button disappears.
  const hasMore = lastPage.length === historyPageSize;

  const loadMore = async () => {
    if (loadingMoreNow.current || data === null || sessions.length === 0) return;
    // The end time of the last session shown is the cursor for the next page, so the list must be
    // extended at its end and not reordered.
    const before = sessions[sessions.length - 1].finishedAt;
    // Every stored workout has its end; without one there is no place to continue from.
    if (before === null) return;
    // Set before the first await; any later and a second tap could pass the check above.
    loadingMoreNow.current = true;
    setLoadingMore(true);
    try {
      const page = await repository.history({ before });
      if (!open.current) return;
      // Tagged with the data captured when the request started. If a reload replaced it meanwhile,
      // this page carries the old tag and does not show up under the new list.
      setMore((m) => ({ of: data, pages: [...(m !== null && m.of === data ? m.pages : []), page] }));
    } catch (error) {
      // A null text means there is nothing to tell the member. The pages already loaded stay, and
      // so does the button for another try.
      const text = failureText(error);
      if (open.current && text !== null) showSnack(text);
    } finally {
      // Released after success and failure alike; otherwise one failed request would block paging
      // for as long as the page is open.
      loadingMoreNow.current = false;
      if (open.current) setLoadingMore(false);
    }
  };

  let body;
  // Data is tested before the error in effect: the spinner and the error view need data to be
  // null, so a failed refresh that leaves data in place keeps the content on screen.
  if (data === null && overview.error === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="progress.loading" />
      </View>
    );
  } else if (data === null) {
    body = (
      <ProgressErrorView
        error={ApiException.from(overview.error)}
        onRetry={() => void overview.refetch()}
        onMembership={() => void nav.push(Routes.membership)}
      />
    );
  } else {
    body = (
      <RefreshableScrollView refresh={refresh} contentContainerStyle={styles.scroll} testID="progress.scroll">
        <View style={styles.column}>
          <WeekCard stats={data.stats} />
          <MonthRow stats={data.stats} />
          <WeeksChart stats={data.stats} />
          <Text
            style={[theme.fonts.titleLarge, styles.heading, { color: BrandColors.muted }]}
            accessibilityRole="header"
            testID="progress.history"
          >
            HISTORIAL
          </Text>
          {sessions.length === 0 ? (
            <NoSessions onRoutines={() => void nav.push(Routes.routines)} />
          ) : (
            sessions.map((w, i) => (
              <SessionTile key={i} workout={w} onPress={() => setShown(w)} testID={`progress.session.${i}`} />
            ))
          )}
          {sessions.length > 0 && hasMore && (
            <Button
              mode="outlined"
              onPress={() => void loadMore()}
              disabled={loadingMore}
              style={styles.more}
              testID="progress.more"
            >
              {loadingMore ? 'Cargando…' : 'Ver más'}
            </Button>
          )}
        </View>
      </RefreshableScrollView>
    );
  }

  // The top bar and the detail sheet stand outside body, so going back works while loading and
  // after an error too. The refresh action appears only once there is data to refresh.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Mi progreso"
        onBack={() => nav.pop()}
        actions={data !== null ? <RefreshAction refresh={refresh} testID="progress.refresh" /> : undefined}
      />
      {body}
      <SessionSheet workout={shown} onDismiss={() => setShown(null)} />
    </SafeAreaView>
  );
}

/**
 * Takes the place of the history list when no session exists; the cards and chart above it are
 * still shown.
 */
function NoSessions({ onRoutines }: { onRoutines: () => void }) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.empty} testID="progress.empty">
      <Icon source="dumbbell" size={40} color={BrandColors.red} />
      <Text variant="bodyLarge" style={[styles.emptyText, { color: theme.colors.onSurface }]}>
        Aún no has registrado entrenamientos
      </Text>
      <FilledButton label="Ir a mis rutinas" onPress={onRoutines} testID="progress.routines" />
    </AppCard>
  );
}

/**
 * The page fills the width up to its limit and is then centred by alignSelf.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  heading: { marginTop: 24, marginBottom: 4, fontSize: 18, lineHeight: 24, letterSpacing: 1.2 },
  empty: { alignItems: 'center', padding: 24, gap: 16, marginTop: 8 },
  emptyText: { textAlign: 'center' },
  more: { marginTop: 12, alignSelf: 'center' },
});
