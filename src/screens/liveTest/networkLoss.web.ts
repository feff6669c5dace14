/**
 * The browser says when it goes offline, while an open connection may look alive for a long
 * time after: the quiz drops it then, so the client reconnects as soon as the network is back.
 */
export function onNetworkLost(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
}
