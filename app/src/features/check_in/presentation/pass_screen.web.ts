import { useEffect } from 'react';

interface Sentinel {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/**
 * Keeps the screen on while the pass is shown, through the Screen Wake Lock. Written
 * here rather than through expo-keep-awake, whose web side keeps a lock that is granted
 * after the page has been left. Browsers drop the lock when the page is hidden, so it
 * is taken again when the page comes back. Pages cannot set the screen brightness.
 */
export function usePassScreen(): void {
  useEffect(() => {
    const wakeLock = (navigator as WakeLockNavigator).wakeLock;
    if (!wakeLock) return;
    let left = false;
    let held: Sentinel | null = null;
    const take = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (sentinel) => {
          if (left) void sentinel.release().catch(() => undefined);
          else held = sentinel;
        },
        () => undefined, // refused (battery saver, no user gesture yet): the pass still shows
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      left = true;
      document.removeEventListener('visibilitychange', take);
      void held?.release().catch(() => undefined);
    };
  }, []);
}
