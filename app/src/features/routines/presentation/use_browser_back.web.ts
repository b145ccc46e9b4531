import { useIsFocused, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { onBrowserBack } from '@/core/router';

/**
 * The browser's back button, which the navigator's own leave checks never see. While
 * `shouldAsk()` holds, a pop that leaves this page is kept from the router: the page's
 * history entry is put back at once (the address stays this page's and a second back
 * asks again) and `ask` gets a way to go back after all. Pops the router makes itself
 * (closing a page opened on top, a redirect) arrive once its state has already moved
 * on, so they pass.
 */
export function useBrowserBack(shouldAsk: () => boolean, ask: (leave: () => void) => void): void {
  const pathname = usePathname();
  const focused = useIsFocused();
  const own = useRef<string | null>(null);
  // This page's entry as the router wrote it: its id ties the entry to the router's records.
  const entry = useRef<{ url: string; state: unknown } | null>(null);
  const latest = useRef({ shouldAsk, ask });
  latest.current = { shouldAsk, ask };

  const remember = useRef(() => {
    const { pathname: path, search, hash } = window.location;
    if (own.current !== null && path === own.current) {
      entry.current = { url: `${path}${search}${hash}`, state: window.history.state };
    }
  }).current;

  useEffect(() => {
    if (focused) own.current = pathname;
  }, [focused, pathname]);
  // The router writes the entry a moment after the page appears: look again after each render.
  useEffect(remember);

  useEffect(
    () =>
      onBrowserBack(() => {
        if (window.location.pathname === own.current) {
          remember();
          return false;
        }
        const saved = entry.current;
        if (saved === null || !focused || !latest.current.shouldAsk()) return false;
        window.history.pushState(saved.state, '', saved.url);
        latest.current.ask(() => window.history.back());
        return true;
      }),
    [focused, remember],
  );
}
