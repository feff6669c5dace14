import { createConnection, createServer, type Socket } from 'node:net';

export interface Forward {
  close(): Promise<void>;
}

/**
 * Listens on `from` and passes every connection through to `to` unchanged, as a proxy in front
 * of a server on a host of its own would: the browser reaches the server only at `from`.
 */
export async function forwardPort(from: { host: string; port: number }, to: { host: string; port: number }): Promise<Forward> {
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection(to);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(from.port, from.host, () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
