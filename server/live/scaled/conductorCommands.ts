import type { Server } from 'socket.io';

import type { OrderedChannels } from '../../realtime/socketAdapter';
import { COMMANDS_EVENT, workerChannel, type CommandBatch, type WorkerPart } from './showBus';

export interface CommandHandlers {
  /** A batch of commands to every worker. */
  batch(batch: CommandBatch): void;
  /** The part of `worker` (messages to the players it holds). */
  part(worker: string, part: WorkerPart): void;
}

/**
 * A worker process's side of what the conductor sends: the batches to every worker and, with
 * the pub/sub engine, the parts of the workers it stands for on their own channels, handed on in
 * the order the conductor sent them (one connection each way). Answers once those channels are
 * listened to: a worker takes players only then, since the conductor sends a player's messages
 * to its worker's channel from its first join.
 */
export const listenToConductor = async (
  io: Server,
  channels: OrderedChannels | undefined,
  workers: readonly string[],
  handlers: CommandHandlers,
  failed: (error: unknown) => void,
): Promise<void> => {
  io.on(COMMANDS_EVENT, handlers.batch);
  if (channels === undefined) return;
  await Promise.all(
    workers.map((worker) =>
      channels.subscribe(workerChannel(worker), (message) => {
        try {
          handlers.part(worker, JSON.parse(message.toString()) as WorkerPart);
        } catch (error) {
          failed(error);
        }
      }),
    ),
  );
};
