import {
  initialLobbyState,
  lobbyTransition,
  type LobbyEffect,
  type LobbyEvent,
  type LobbyState,
} from '../lobbyMachine';

/** Runs the events from the start (or `from`) and gives the last state and every effect. */
export function runLobby(events: LobbyEvent[], from: LobbyState = initialLobbyState()) {
  let state = from;
  const effects: LobbyEffect[] = [];
  for (const event of events) {
    const next = lobbyTransition(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}
