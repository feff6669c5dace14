import io from 'socket.io-client';

/** Phones carry one bundle, so the socket.io client is there from the start. */
export const loadSocketClient = (): Promise<typeof io> => Promise.resolve(io);
