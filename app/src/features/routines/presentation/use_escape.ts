/** Phones close sheets with the system back, which the modal already handles. */
export function useEscape(_active: boolean, _onEscape: () => void): void {}
