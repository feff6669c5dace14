/** The browser fetches the socket.io client when the first push socket opens: the sign-in screen does without it. */
export const loadSocketClient = async () => (await import('socket.io-client')).default;
