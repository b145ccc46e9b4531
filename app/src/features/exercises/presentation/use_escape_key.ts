/** Phones close dialogs with their back button, which the dialogs already follow. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
