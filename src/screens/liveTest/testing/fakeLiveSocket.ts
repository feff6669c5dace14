// A socket a screen test speaks for the live quiz server: it keeps the handlers the quiz
// registers so the test can deliver a server message to them, and records what the quiz sends.
type Listener = (payload?: unknown) => void;

export function createFakeLiveSocket() {
  return {
    listeners: new Map<string, Listener[]>(),
    emit: jest.fn(),
    close: jest.fn(),
    on(event: string, listener: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    },
    /** Hands a server message to every handler registered for it. */
    deliver(event: string, payload?: unknown) {
      (this.listeners.get(event) ?? []).forEach((listener) => listener(payload));
    },
  };
}

export type FakeLiveSocket = ReturnType<typeof createFakeLiveSocket>;

/** The payload of the last `message` the quiz sent. */
export const lastSentOn = (socket: FakeLiveSocket, message: string): unknown =>
  socket.emit.mock.calls.filter(([name]) => name === message).at(-1)?.[1];

/** A question as the server announces it, with two options. */
export const liveQuestion = (id: string, round: number) => ({
  id,
  round,
  questionDuration: 10,
  question: `Soru metni ${round}`,
  answerOptions: [
    { optionIndex: 0, optionText: 'Birinci' },
    { optionIndex: 1, optionText: 'İkinci' },
  ],
});
