// A socket a screen test speaks for the duel server: it keeps the handlers the duel connection
// registers (and drops the ones it takes off) so the test can deliver a server message to them
// and count them, and records what the app sends.
type Listener = (payload?: unknown) => void;

export function createFakeDuelSocket() {
  return {
    listeners: new Map<string, Listener[]>(),
    emit: jest.fn(),
    close: jest.fn(),
    connect: jest.fn(),
    on(event: string, listener: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    },
    off(event: string, listener: Listener) {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((known) => known !== listener),
      );
    },
    /** Hands a server message to every handler registered for it. */
    deliver(event: string, payload?: unknown) {
      (this.listeners.get(event) ?? []).forEach((listener) => listener(payload));
    },
  };
}

export type FakeDuelSocket = ReturnType<typeof createFakeDuelSocket>;

/** Everything the app sent, as [message, payload] pairs. */
export const sentOn = (socket: FakeDuelSocket) =>
  socket.emit.mock.calls.map(([message, payload]) => [message, payload]);

