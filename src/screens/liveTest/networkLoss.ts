/**
 * Phones: a lost network closes the connection by itself, and the client reconnects; there is
 * nothing to watch here.
 */
export function onNetworkLost(_listener: () => void): () => void {
  return () => {};
}
