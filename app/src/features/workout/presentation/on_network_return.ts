// Phones have no signal for it here; the keeper also retries on every return to the foreground.
export function onNetworkReturn(_listener: () => void): () => void {
  return () => undefined;
}
