/** Phones have no browser history; their back goes through the navigator. */
export function onBrowserBack(_handler: (event: PopStateEvent) => boolean): () => void {
  return () => {};
}
