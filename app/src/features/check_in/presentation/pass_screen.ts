import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { giveBackBrightness } from './brightness';

const tag = 'velkor.qr-pass';

/**
 * While the pass is shown the screen stays on at full brightness, as wallet passes do
 * at a turnstile; the brightness the member had is given back on leaving.
 */
export function usePassScreen(): void {
  useEffect(() => {
    let left = false;
    let before: number | null = null;
    void activateKeepAwakeAsync(tag).catch(() => undefined);
    void (async () => {
      try {
        const current = await Brightness.getBrightnessAsync();
        if (left) return;
        before = current;
        await Brightness.setBrightnessAsync(1);
      } catch {
        // Some devices refuse; the pass still shows.
      }
    })();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void activateKeepAwakeAsync(tag).catch(() => undefined);
    });
    return () => {
      left = true;
      sub.remove();
      void deactivateKeepAwake(tag).catch(() => undefined);
      if (before !== null) void giveBackBrightness(before).catch(() => undefined);
    };
  }, []);
}
