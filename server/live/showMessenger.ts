import type { LiveMessage } from './showTypes';

/** How the runner reaches the players' connections. */
export interface Messenger {
  toPlayers(message: LiveMessage, payload?: unknown): void;
  toPlayer(uid: string, message: LiveMessage, payload?: unknown): void;
  toEveryone(message: LiveMessage): void;
  /**
   * The player is in the show: from now on it gets what all players get. `seat`: its number in
   * the show, which its answers may carry (the show then finds it without a look-up by uid).
   */
  admit(uid: string, seat?: number): void;
  /** Players connected and identified right now, whether or not a show is open. */
  identified(): { uid: string; name: string }[];
  /**
   * Hands on at once what a messenger that gathers its messages holds, before a long step keeps
   * the loop busy ("finish" goes out while the results are scored and written).
   */
  flush?(): void;
}
