import { RefreshControl } from 'react-native';

import { BrandColors, useAppTheme } from '@/core/theme';

import type { Refresh } from '../use_refresh';

/** Phones refresh by pulling; the top bar has no refresh action. */
export const refreshActionShown = false;

export function useRefreshControl(refresh: Refresh) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      refreshing={refresh.refreshing}
      onRefresh={refresh.run}
      tintColor={BrandColors.red}
      colors={[BrandColors.red]}
      progressBackgroundColor={theme.colors.elevation.level3}
    />
  );
}
