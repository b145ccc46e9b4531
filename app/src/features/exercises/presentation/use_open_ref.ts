import { useEffect, useRef, type RefObject } from 'react';

/** False once the screen has closed: answers that arrive later change nothing. */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
