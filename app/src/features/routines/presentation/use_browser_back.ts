/** Phones have no browser history; their back goes through the navigator, which asks already. */
export function useBrowserBack(_shouldAsk: () => boolean, _ask: (leave: () => void) => void): void {}
