// The router answers the browser's back and forward by resetting its state, which no
// page can refuse. Listening from the moment this module loads puts these handlers
// ahead of the router's own listener (and the history floor's), so a page can keep
// the member where they are before the router hears of it.
type Handler = (event: PopStateEvent) => boolean;

const handlers = new Set<Handler>();

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    for (const handler of [...handlers]) {
      if (handler(event)) {
        event.stopImmediatePropagation();
        return;
      }
    }
  });
}

/** Calls `handler` on every history pop; answering true keeps the pop from the router. */
export function onBrowserBack(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}
