/** Phones have no Escape key; their back button reaches the dialog's onDismiss instead. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
