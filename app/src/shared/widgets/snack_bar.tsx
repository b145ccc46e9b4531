/*
 * Lets any component below the host show a brief message through one shared function passed down
 * by context. The host holds a single current message, so a new one replaces the one on screen
 * instead of queueing behind it. Dismissing it, or its time running out, clears that state.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Show = (message: string, options?: { durationMs?: number }) => void;

const SnackBarContext = createContext<Show | null>(null);

/** One snack bar for the whole app, floating above the content. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [current, setCurrent] = useState<{ message: string; durationMs: number; id: number } | null>(null);
  // Each snack gets a new key (its timer starts again), even two within one millisecond.
  const shown = useRef(0);
  // The counter is a ref, so this callback needs no dependencies and keeps one identity; showing a
  // snack does not re-render the components that only hold the function. Without a duration a
  // message stays 4000 ms.
  const show = useCallback<Show>((message, options) => {
    shown.current += 1;
    setCurrent({ message, durationMs: options?.durationMs ?? 4000, id: shown.current });
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={current?.id}
        visible={current !== null}
        onDismiss={() => setCurrent(null)}
        duration={current?.durationMs ?? 4000}
        style={{ backgroundColor: theme.velkor.snackBar.background }}
        theme={{ colors: { inverseOnSurface: theme.velkor.snackBar.foreground } }}
        wrapperStyle={{ maxWidth: 560, alignSelf: 'center' }}
        testID="snackbar"
      >
        {current?.message ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

/**
 * Must be called under SnackBarHost: the context defaults to null, so a missing host throws at
 * once instead of losing messages silently.
 */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('Falta SnackBarHost alrededor de la app');
  return show;
}
