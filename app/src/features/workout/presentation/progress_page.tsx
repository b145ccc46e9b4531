import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthState, useService } from '../../../app/container_context';
import { ApiException } from '../../../core/network/api_exception';
import { Routes, useNavigator } from '../../../core/router';
import { BrandColors, useAppTheme } from '../../../core/theme';
import { AppCard } from '../../../shared/widgets/app_card';
import { FilledButton } from '../../../shared/widgets/filled_button';
import { useSnackBar } from '../../../shared/widgets/snack_bar';
import { TopBar } from '../../../shared/widgets/top_bar';
import type { WorkoutLog } from '../domain/workout_log';
import type { WorkoutStats } from '../domain/workout_stats';
import { workoutOutboxProvider, workoutsRepositoryProvider } from '../providers';
import { MonthRow, WeekCard } from './progress_cards';
import { ProgressErrorView } from './progress_error_view';
import { historyPageSize } from './progress_format';
import { SessionSheet, SessionTile } from './session_sheet';
import { WeeksChart } from './weeks_chart';

const maxContentWidth = 640;

/** The member's statistics and the history of saved workouts, page by page. */
export function ProgressPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const showSnack = useSnackBar();
  const repository = useService(workoutsRepositoryProvider);
  const outbox = useService(workoutOutboxProvider);
  const userId = useAuthState().user?.id ?? null;

  const [stats, setStats] = useState<WorkoutStats | null>(null);
  const [sessions, setSessions] = useState<WorkoutLog[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadError, setLoadError] = useState<ApiException | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [shown, setShown] = useState<WorkoutLog | null>(null);
  const open = useRef(true);
  const loadingMoreNow = useRef(false);
  // Only the newest load may change the screen.
  const loadRun = useRef(0);

  const load = useCallback(async () => {
    const run = ++loadRun.current;
    setLoadError(null);
    // A workout kept on the device from a failed save goes out too; once it is stored, the
    // outbox says so and the figures load again.
    if (userId !== null) void outbox.flush(userId).catch(() => 0);
    try {
      const [s, page] = await Promise.all([repository.stats(), repository.history()]);
      if (!open.current || run !== loadRun.current) return;
      setStats(s);
      setSessions(page);
      setHasMore(page.length === historyPageSize);
    } catch (error) {
      if (open.current && run === loadRun.current) setLoadError(ApiException.from(error));
    }
  }, [outbox, repository, userId]);

  useEffect(() => {
    open.current = true;
    void load();
    // Figures change when a kept workout reaches the server while this screen is open.
    const unsubscribe = outbox.subscribe(() => void load());
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [load, outbox]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (open.current) setRefreshing(false);
  };

  const loadMore = async () => {
    if (loadingMoreNow.current || sessions.length === 0) return;
    const before = sessions[sessions.length - 1].finishedAt;
    // Every stored workout has its end; without one there is no place to continue from.
    if (before === null) {
      setHasMore(false);
      return;
    }
    loadingMoreNow.current = true;
    setLoadingMore(true);
    const run = loadRun.current;
    try {
      const page = await repository.history({ before });
      // A reload that started meanwhile owns the list now.
      if (!open.current || run !== loadRun.current) return;
      setSessions((list) => [...list, ...page]);
      setHasMore(page.length === historyPageSize);
    } catch (error) {
      if (open.current) showSnack(ApiException.from(error).message);
    } finally {
      loadingMoreNow.current = false;
      if (open.current) setLoadingMore(false);
    }
  };

  let body;
  if (stats === null && loadError === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="progress.loading" />
      </View>
    );
  } else if (stats === null && loadError !== null) {
    body = (
      <ProgressErrorView
        error={loadError}
        onRetry={() => void load()}
        onMembership={() => void nav.push(Routes.membership)}
      />
    );
  } else if (stats !== null) {
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={BrandColors.red}
            colors={[BrandColors.red]}
            progressBackgroundColor={theme.colors.elevation.level3}
          />
        }
        testID="progress.scroll"
      >
        <View style={styles.column}>
          <WeekCard stats={stats} />
          <MonthRow stats={stats} />
          <WeeksChart stats={stats} />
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
      </ScrollView>
    );
  }

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Mi progreso" onBack={() => nav.pop()} />
      {body}
      <SessionSheet workout={shown} onDismiss={() => setShown(null)} />
    </SafeAreaView>
  );
}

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
