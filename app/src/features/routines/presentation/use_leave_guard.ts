import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBeforeUnload } from './use_before_unload';
import { useBrowserBack } from './use_browser_back';

export const isBack = (type: string) => type === 'GO_BACK' || type === 'POP';

/**
 * Never loses a member's work: while `dirty`, leaving the screen (back arrow, system
 * back, browser back) waits for an answer, and on the web a reload or closing the tab
 * asks the browser's own question. `release()` lets a finished save leave freely.
 */
export function useLeaveGuard(dirty: boolean) {
  const navigation = useNavigation();
  const [pending, setPending] = useState<(() => void) | null>(null);
  const released = useRef(false);
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only the member's own back; the guard's redirects (a session that ended) pass.
        if (released.current || !dirtyRef.current || !isBack(e.data.action.type)) return;
        e.preventDefault();
        setPending(() => () => navigation.dispatch(e.data.action));
      }),
    [navigation],
  );
  useBeforeUnload(dirty && !released.current);
  useBrowserBack(
    () => !released.current && dirtyRef.current && navigation.isFocused(),
    (leave) => setPending(() => leave),
  );

  const release = useCallback(() => {
    released.current = true;
  }, []);

  /** The dialog's answer: yes leaves, no stays. */
  const answer = useCallback(
    (yes: boolean) => {
      const leave = pending;
      setPending(null);
      if (yes && leave !== null) {
        released.current = true;
        leave();
      }
    },
    [pending],
  );

  return { asking: pending !== null, answer, release };
}
