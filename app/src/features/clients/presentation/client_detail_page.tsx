/*
 * Loads one person by the id in the route and shows a spinner, a failure with a retry button, or
 * the loaded view. The route component only reads the id; the page owns the query and a single
 * refresh object, which the top bar, the scroll view and the retry button share. The loaded view
 * gets its own way to refetch, so that its actions can wait for fresh data.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/query';
import { useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { TopBar } from '@/shared/widgets/top_bar';

import { useClientDetail } from '../application/clients_queries';
import { ClientView } from './client_view';

/** The location `/clients/:id`: the id travels in the path, the page loads the person itself. */
export function ClientDetailRoute() {
  // The local variant keeps the parameters of this screen even while another route is on top. The
  // type argument is a compile-time claim and checks nothing at run time.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ClientDetailPage id={id} />;
}

/** One person: contact, access, payments and entries; administrators change role and block here. */
export function ClientDetailPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const nav = useNavigator();
  const detail = useClientDetail(id);
  const refresh = useRefresh(() => detail.refetch());

  let body: ReactNode;
  // Pending means that no data has arrived yet, so refetching a loaded person keeps ClientView
  // mounted, along with its open dialog and running action.
  if (detail.isPending) {
    body = <ActivityIndicator style={styles.center} testID="client.loading" />;
  } else if (detail.isError) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.centerText, { color: theme.colors.onSurface }]} testID="client.error">
          {failureText(detail.error)}
        </Text>
        <Button
          mode="contained-tonal"
          onPress={refresh.run}
          disabled={refresh.refreshing}
          testID="client.retry"
        >
          Reintentar
        </Button>
      </View>
    );
  } else {
    // By default refetch resolves even when the request fails, so a failed reload does not reject
    // inside the action that awaits it.
    body = <ClientView id={id} data={detail.data} reload={() => detail.refetch()} />;
  }

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Cliente"
        onBack={() => nav.pop()}
        actions={<RefreshAction refresh={refresh} testID="client.refresh" />}
      />
      <RefreshableScrollView refresh={refresh} contentContainerStyle={styles.scroll} testID="client.scroll">
        <View style={styles.column}>{body}</View>
      </RefreshableScrollView>
    </SafeAreaView>
  );
}

/**
 * The flexGrow chain from scroll through column to center lets the spinner and the failure text
 * sit in the middle of the free height. On wide screens the column stops at 720 and stays centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    minHeight: 240,
  },
  centerText: { textAlign: 'center' },
});
