import { useCallback, useEffect, useRef, useState } from 'react';

/** A list's refresh as the user asks for it: by pulling on phones, by the "Actualizar" action on the web. */
export interface Refresh {
  /** True while a refresh the user asked for runs (background fetches do not spin). */
  readonly refreshing: boolean;
  readonly run: () => void;
}

/**
 * Runs `action` one at a time and spins until it ends. Failures are the action's to
 * show (a query keeps its own error), so they are swallowed here; nothing is set once
 * the screen has closed.
 */
export function useRefresh(action: () => Promise<unknown>): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (open.current) setRefreshing(false);
      });
  }, []);

  return { refreshing, run };
}
