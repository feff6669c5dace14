import io from 'socket.io-client';

import { settings } from '../../services/settings';
import { createDuelConnection, type DuelConnection, type DuelSocket } from './duelConnection';

/** Opens the connection to the duel server at `socketDuelUrl`, with the client's default options. */
export function openDuelConnection(): DuelConnection {
  // The 2.x client ships no types of its own; its socket has these methods.
  return createDuelConnection(io(settings.socketDuelUrl) as unknown as DuelSocket);
}
