/** Phones have no Escape key; their dialogs close with the system back. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
