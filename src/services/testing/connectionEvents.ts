/** The socket connection's own events, which carry no server payload to check. */
export const CONNECTION_EVENTS = [
  'connect',
  'disconnect',
  'reconnect',
  'connect_error',
  'reconnect_attempt',
  'error',
];
