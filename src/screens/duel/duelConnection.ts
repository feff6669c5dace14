// The one connection to the duel server, shared by the lobby and the play screen. Handlers are
// kept per event: turning an event on while it is on keeps its single handler (which then calls
// the newest function), and turning it off removes exactly that handler.

import type { DuelOutgoing } from './duelTypes';

/** A socket.io 2.x client socket, as the duel screens use it. */
export interface DuelSocket {
  on(event: string, listener: (payload?: unknown) => void): unknown;
  off(event: string, listener: (payload?: unknown) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /** Opens the connection again (after the server let it go, the client does not by itself). */
  connect(): unknown;
  close(): unknown;
}

export type DuelListener = (payload?: unknown) => void;

export interface DuelConnection {
  send<M extends keyof DuelOutgoing>(message: M, payload: DuelOutgoing[M]): void;
  /** Turns these handlers on; an event that is already handled gets no second handler. */
  listen(handlers: Readonly<Record<string, DuelListener>>): void;
  /** Turns the handlers of these events off. */
  stopListening(events: readonly string[]): void;
  /** Whether an event has a handler now. */
  isListening(event: string): boolean;
  /**
   * Adds a listener beside the handlers above, for news both the lobby and the play screen act
   * on (a refusal, a takeover by another device); returns the way to remove it.
   */
  subscribe(event: string, listener: DuelListener): () => void;
  /** Opens the connection again after the server let it go. */
  reconnect(): void;
  close(): void;
}

export function createDuelConnection(socket: DuelSocket): DuelConnection {
  const current = new Map<string, DuelListener>();
  const registered = new Map<string, DuelListener>();
  const subscribed = new Set<[string, DuelListener]>();
  return {
    send(message, payload) {
      if (payload === undefined) socket.emit(message);
      else socket.emit(message, payload);
    },
    listen(handlers) {
      for (const [event, handler] of Object.entries(handlers)) {
        current.set(event, handler);
        if (registered.has(event)) continue;
        const relay: DuelListener = (payload) => current.get(event)?.(payload);
        registered.set(event, relay);
        socket.on(event, relay);
      }
    },
    stopListening(events) {
      for (const event of events) {
        const relay = registered.get(event);
        if (!relay) continue;
        socket.off(event, relay);
        registered.delete(event);
        current.delete(event);
      }
    },
    isListening: (event) => registered.has(event),
    subscribe(event, listener) {
      const entry: [string, DuelListener] = [event, listener];
      subscribed.add(entry);
      socket.on(event, listener);
      return () => {
        if (!subscribed.delete(entry)) return;
        socket.off(event, listener);
      };
    },
    reconnect: () => void socket.connect(),
    close() {
      for (const [event, relay] of registered) socket.off(event, relay);
      for (const [event, listener] of subscribed) socket.off(event, listener);
      registered.clear();
      current.clear();
      subscribed.clear();
      socket.close();
    },
  };
}

/** A route parameter that should be the duel connection. */
export function isDuelConnection(value: unknown): value is DuelConnection {
  const candidate = value as Partial<DuelConnection> | null;
  return typeof candidate?.send === 'function' && typeof candidate.listen === 'function';
}
