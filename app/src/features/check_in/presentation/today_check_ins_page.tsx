/*
 * Fetches today's entries and shows a spinner, an error with a retry button, or the list under a
 * large count. The query's state alone decides which of the three appears. The top bar action, the
 * retry button and the list all share one refresh object, so they go through the same refetch.
 * Titles and subtitles are built by two small functions that cope with entries lacking a user or a
 * source.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { failureText } from '@/core/query';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { formatTimeOfDay } from '@/shared/format';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableFlatList } from '@/shared/widgets/refreshable';
import { TopBar } from '@/shared/widgets/top_bar';

import type { CheckInEntry } from '../domain/check_in_entry';
import { checkInKeys } from '../application/check_in_queries';
import { CheckInPerson } from '../domain/check_in_person';
import { checkInRepositoryProvider } from '../providers';

/**
 * Caps the list's width on wide screens, where the list style also centres it.
 */
const maxWidth = 720;

/** "Mensualidad · Sin QR": the entitlement used and how the entry was made. */
export function entrySubtitle(entry: CheckInEntry): string {
  // Filtering drops absent parts before joining, so no separator is left dangling: a manual entry
  // without a source gives "Sin QR", and a scanned one without a source gives an empty string.
  return [entry.source?.label, entry.manual ? 'Sin QR' : undefined].filter(Boolean).join(' · ');
}

/**
 * Falls back to a generic word when the entry carries no user. Trimming removes the space left
 * over when one of the two names is empty.
 */
export function entryTitle(entry: CheckInEntry): string {
  return entry.user ? `${entry.user.firstName} ${entry.user.lastName}`.trim() : 'Cliente';
}

/** The entries registered today, newest first, with their count. */
export function TodayCheckInsPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(checkInRepositoryProvider);
  // With gcTime at 0 the cached answer is dropped once the page stops using it, so a later visit
  // starts with the spinner instead of an old list.
  const entries = useQuery({
    queryKey: checkInKeys.today(),
    // Handing over the signal lets the query library cancel a request that a newer refetch has
    // replaced.
    queryFn: ({ signal }) => repository.today({ signal }),
    gcTime: 0,
  });
  // A new fetch replaces the pending one: the screen shows the newest answer only.
  const refresh = useRefresh(() => entries.refetch({ cancelRefetch: true }));

  let body;
  // isFetching is also true during a refetch, so the spinner replaces an existing list or error
  // until the new answer arrives. The second half covers a query that has no data yet and is not
  // fetching, for example one paused while offline.
  if (entries.isFetching || (entries.isPending && !entries.isError)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={BrandColors.red} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (entries.isError) {
    // Retrying sets isFetching, which moves the page back to the spinner branch above.
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.centerText} testID="checkins.error">
          {failureText(entries.error)}
        </Text>
        <Button mode="contained-tonal" onPress={refresh.run} testID="checkins.retry">
          Reintentar
        </Button>
      </View>
    );
  } else {
    // The count in the header is this array's length, so it cannot disagree with the rows. Nothing
    // is sorted here: the order is the one the repository returned. An empty list still shows the
    // header, with 0 and the plural label, above the empty message.
    const list = entries.data ?? [];
    body = (
      <RefreshableFlatList
        refresh={refresh}
        data={list}
        keyExtractor={(entry) => entry.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text variant="displayLarge" style={styles.count} testID="checkins.count">
              {String(list.length)}
            </Text>
            <Text
              variant="titleMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="checkins.countLabel"
            >
              {list.length === 1 ? 'ingreso hoy' : 'ingresos hoy'}
            </Text>
          </View>
        }
        ListEmptyComponent={
          <Text
            variant="bodyLarge"
            style={[styles.centerText, { color: theme.colors.onSurfaceVariant }]}
            testID="checkins.empty"
          >
            Todavía no hay ingresos registrados hoy.
          </Text>
        }
        renderItem={({ item }) => <EntryRow entry={item} />}
        testID="checkins.list"
      />
    );
  }

  // The top bar sits outside the switched body, so going back and refreshing remain available in
  // the loading and error states too.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Ingresos de hoy"
        onBack={() => nav.pop()}
        actions={<RefreshAction refresh={refresh} testID="checkins.refresh" />}
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * The avatar shows "?" both when the entry has no user and when the initials come out empty,
 * because `||` treats an empty string as missing.
 */
function EntryRow({ entry }: { entry: CheckInEntry }) {
  const theme = useAppTheme();
  const subtitle = entrySubtitle(entry);
  return (
    <View testID={`checkins.entry.${entry.id}`}>
      <View style={styles.row}>
        <Avatar.Text
          size={40}
          label={(entry.user && CheckInPerson.initials(entry.user)) || '?'}
          color={BrandColors.white}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.rowText}>
          <Text variant="bodyLarge" numberOfLines={1} testID="checkins.entry.title">
            {entryTitle(entry)}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="checkins.entry.subtitle"
          >
            {subtitle}
          </Text>
        </View>
        <Text variant="titleSmall" testID="checkins.entry.time">
          {formatTimeOfDay(entry.checkedInAt)}
        </Text>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * The divider's 72 lines it up with the text: 16 of row padding, 40 of avatar and 16 of gap.
 * Change them together. In rowText, minWidth 0 lets the column shrink, so that long names are cut
 * to one line instead of pushing the time out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  list: { width: '100%', maxWidth, alignSelf: 'center', paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  count: { color: BrandColors.red, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, minWidth: 0 },
  divider: { marginLeft: 72 },
});
