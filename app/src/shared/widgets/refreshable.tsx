import { FlatList, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

import type { Refresh } from '../use_refresh';
import { refreshActionShown, useRefreshControl } from './refresh_control';
import { TopBarAction } from './top_bar';

/**
 * The shared list wrappers: every list the user refreshes goes through these, so
 * phones pull to refresh and the web gets `RefreshAction` in the top bar.
 */
export function RefreshableScrollView({ refresh, ...props }: ScrollViewProps & { refresh: Refresh }) {
  return <ScrollView {...props} refreshControl={useRefreshControl(refresh)} />;
}

export function RefreshableFlatList<T>({ refresh, ...props }: FlatListProps<T> & { refresh: Refresh }) {
  return <FlatList {...props} refreshControl={useRefreshControl(refresh)} />;
}

/** The top bar's "Actualizar" button; only on the web, where nothing can be pulled. */
export function RefreshAction({ refresh, testID }: { refresh: Refresh; testID?: string }) {
  if (!refreshActionShown) return null;
  return (
    <TopBarAction
      icon="refresh"
      label="Actualizar"
      onPress={refresh.run}
      disabled={refresh.refreshing}
      testID={testID}
    />
  );
}
