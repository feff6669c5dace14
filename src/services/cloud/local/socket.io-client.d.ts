// Types for the parts of socket.io-client 2.5 the app uses (the package ships none).
declare module 'socket.io-client' {
  export interface ConnectOptions {
    path?: string;
    /**
     * The push connection passes the record form, with the device token as its one entry.
     */
    query?: Record<string, string> | string;
    transports?: string[];
    forceNew?: boolean;
    reconnection?: boolean;
    reconnectionDelay?: number;
    reconnectionDelayMax?: number;
    timeout?: number;
    autoConnect?: boolean;
  }

  export interface Socket {
    readonly id: string;
    readonly connected: boolean;
    readonly disconnected: boolean;
    /**
     * `never[]` lets a listener declare whatever parameter types it likes, so the compiler does
     * not check them against what the server sends.
     */
    on(event: string, listener: (...args: never[]) => void): Socket;
    once(event: string, listener: (...args: never[]) => void): Socket;
    off(event: string, listener?: (...args: never[]) => void): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    connect(): Socket;
    open(): Socket;
    disconnect(): Socket;
    close(): Socket;
  }

  function io(uri: string, options?: ConnectOptions): Socket;
  // Matches the default import in the messaging code, which calls `io` directly.
  export default io;
}
