import type { ReactNode } from 'react';

/** Fields the platform's autofill should treat as one form (a plain group on phones). */
export function AutofillGroup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
