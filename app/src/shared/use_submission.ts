import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/query';

/**
 * A screen's submit: one run at a time, its busy flag and the Spanish error text of a failure.
 * A ref guards the run because state lands a frame later (a double tap in one frame); nothing is
 * set once the screen has closed.
 */
export function useSubmission() {
  const running = useRef(false);
  const open = useRef(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const isRunning = useCallback(() => running.current, []);
  const isOpen = useCallback(() => open.current, []);

  /** Runs `action` unless a run is under way; true when it completed. `onError` sees a failure too. */
  const run = useCallback(
    async (
      action: () => Promise<unknown>,
      options?: { onError?: (error: unknown) => void },
    ): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await action();
        return true;
      } catch (e) {
        // A cancelled run shows nothing: nobody is waiting for it.
        if (open.current) {
          setError(failureText(e));
          options?.onError?.(e);
        }
        return false;
      } finally {
        running.current = false;
        if (open.current) setBusy(false);
      }
    },
    [],
  );

  return { busy, error, run, isRunning, isOpen };
}
