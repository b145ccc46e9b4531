import { useEffect, useRef } from 'react';

import { listenForEscape } from './keyboard';

/** Escape closes what is open, answering no (web only; phones use the system back). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => listenForEscape(active, () => latest.current()), [active]);
}
