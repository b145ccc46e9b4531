/** Phones have no tab to close; leaving is caught by the navigator instead. */
export function useBeforeUnload(_active: boolean): void {}
