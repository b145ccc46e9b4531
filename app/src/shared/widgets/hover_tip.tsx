import type { ReactNode } from 'react';

/**
 * A tooltip for a control that cannot sit inside Paper's `Tooltip` (a text field's
 * adornment must be the adornment itself). Phones have no hover; their screen readers
 * read the control's label.
 */
export function useHoverTip(_title: string): { anchorProps: object; tip: ReactNode } {
  return { anchorProps: {}, tip: null };
}
