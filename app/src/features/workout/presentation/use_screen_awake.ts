import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

const tag = 'workout';

/**
 * Keeps the screen on while `active` (expo-keep-awake; the Screen Wake Lock on the web). The web
 * drops the lock whenever the page is hidden, so it is asked for again on every return. A device
 * that refuses simply lets the screen sleep.
 */
export function useScreenAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const acquire = () => void activateKeepAwakeAsync(tag).catch(() => undefined);
    acquire();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') acquire();
    });
    return () => {
      subscription.remove();
      void Promise.resolve()
        .then(() => deactivateKeepAwake(tag))
        .catch(() => undefined);
    };
  }, [active]);
}
