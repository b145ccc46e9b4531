import { useEffect, useRef } from 'react';

import { listenForEscape } from '@/shared/widgets/keyboard';

/** Escape closes the sheet or dialog that is open (the web's back button; phones have theirs). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => listenForEscape(active, () => latest.current()), [active]);
}
