import type { ReactNode } from 'react';

/**
 * Browsers' password managers look for a <form> around the fields. The Enter key
 * is handled by the fields themselves, so the form never submits.
 */
export function AutofillGroup({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }} noValidate>
      {children}
    </form>
  );
}
