import type { Refresh } from '../use_refresh';

// react-native-web's RefreshControl never calls onRefresh: the web refreshes through
// the top bar's "Actualizar" action instead, a real button (Tab, Enter, Space).
export const refreshActionShown = true;

export function useRefreshControl(_refresh: Refresh): undefined {
  return undefined;
}
