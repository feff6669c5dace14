import io from 'socket.io-client';

/**
 * A listen-only connection to the live quiz server that reports whether a quiz is live. It
 * sends nothing and reads no payload; the client's own reconnection keeps it up.
 */
export function openLiveStatus(url: string, onLiveChange: (live: boolean) => void): () => void {
  const socket = io(url);
  socket.on('game-is-live', () => onLiveChange(true));
  socket.on('game-is-offline', () => onLiveChange(false));
  return () => {
    socket.close();
  };
}
