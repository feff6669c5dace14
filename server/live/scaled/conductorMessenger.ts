import type { Server } from 'socket.io';

import type { OrderedChannels } from '../../realtime/socketAdapter';
import type { Messenger } from '../showRunner';
import {
  COMMANDS_EVENT,
  workerChannel,
  type CommandBatch,
  type PlayerMessage,
  type ShowSummary,
  type WorkerCommand,
  type WorkerPart,
} from './showBus';

/** A batch (or a worker's part) past this many commands goes out in parts (50,000 results are one burst). */
const COMMANDS_PER_BATCH = 2000;

interface RosterEntry {
  name: string;
  worker: string;
}

/**
 * The conductor's messenger: what the show runner sends to players becomes commands to every
 * worker, gathered for one turn of the event loop and sent in order as one batch (each worker
 * delivers to the players it holds). Also the roster: who is connected on which worker, as the
 * workers report it.
 *
 * With `channels` (the pub/sub engine's own connections), messages to players the roster places
 * go to their worker's channel alone: a show's results then cost each worker its own players'
 * share, not everyone's (a subscriber that falls behind by Redis's output limit is cut off).
 * They leave on the same connection as the batches, in the order the show sent them, so a
 * worker still carries out its part and the batches to all in that order.
 */
export const createConductorMessenger = (
  io: Server,
  summary: () => ShowSummary,
  channels?: OrderedChannels,
) => {
  const roster = new Map<string, RosterEntry>();
  let queue: WorkerCommand[] = [];
  let scheduled = false;
  /** Closing: nothing more goes out (the adapter's connections are going). */
  let stopped = false;

  /**
   * Runs of messages to single players become one command per worker that holds them, so each
   * worker goes through its own players' messages only. Messages to one player keep their order
   * (they share a command), and nothing moves across a command to many; a player the roster
   * does not place goes to every worker, as before.
   */
  const grouped = (commands: WorkerCommand[]): WorkerCommand[] => {
    const out: WorkerCommand[] = [];
    let run = new Map<string, PlayerMessage[]>();
    const endRun = (): void => {
      for (const [worker, messages] of run) out.push({ kind: 'each', worker, messages });
      run = new Map();
    };
    for (const command of commands) {
      const worker = command.kind === 'player' ? roster.get(command.uid)?.worker : undefined;
      if (command.kind !== 'player' || worker === undefined) {
        endRun();
        out.push(command);
        continue;
      }
      const messages = run.get(worker) ?? [];
      if (messages.length === 0) run.set(worker, messages);
      messages.push(
        command.payload === undefined
          ? [command.uid, command.message]
          : [command.uid, command.message, command.payload],
      );
    }
    endRun();
    return out;
  };

  const inParts = <T>(items: T[], each: (part: T[]) => void): void => {
    for (let start = 0; start === 0 || start < items.length; start += COMMANDS_PER_BATCH)
      each(items.slice(start, start + COMMANDS_PER_BATCH));
  };

  const flush = (): void => {
    scheduled = false;
    if (stopped) return;
    const commands = queue;
    queue = [];
    const show = summary();
    const toAll = (part: WorkerCommand[]): void => {
      const batch: CommandBatch = { sentAt: Date.now(), show, commands: part };
      io.serverSideEmit(COMMANDS_EVENT, batch);
    };
    if (channels === undefined) {
      inParts(commands, (part) => toAll(grouped(part)));
      return;
    }
    // where the show stands goes first, as when everything went in one batch
    const all = grouped(commands);
    let pending: WorkerCommand[] = [];
    if (all[0]?.kind === 'each' || all.length === 0) toAll([]);
    for (const command of all) {
      if (command.kind !== 'each') {
        pending.push(command);
        continue;
      }
      if (pending.length > 0) inParts(pending, toAll);
      pending = [];
      inParts(command.messages, (messages) => {
        const part: WorkerPart = { sentAt: Date.now(), messages };
        channels.publish(workerChannel(command.worker), JSON.stringify(part));
      });
    }
    if (pending.length > 0) inParts(pending, toAll);
  };

  const send = (command: WorkerCommand): void => {
    if (stopped) return;
    queue.push(command);
    if (scheduled) return;
    scheduled = true;
    setImmediate(flush);
  };

  const messenger: Messenger = {
    toPlayers: (message, payload) => send({ kind: 'players', message, payload }),
    toPlayer: (uid, message, payload) => send({ kind: 'player', uid, message, payload }),
    toEveryone: (message) => send({ kind: 'everyone', message }),
    admit: (uid, seat) =>
      send(seat === undefined ? { kind: 'admit', uid } : { kind: 'admit', uid, seat }),
    identified: () => [...roster].map(([uid, { name }]) => ({ uid, name })),
    flush: () => {
      if (queue.length > 0) flush();
    },
  };

  return {
    messenger,
    send,
    /** Sends what is queued now; nothing after it (the conductor is closing). */
    stop(): void {
      if (queue.length > 0) flush();
      stopped = true;
    },
    /** Sends where the show stands now, with whatever is queued (the heartbeat). */
    flush,
    /**
     * A worker reports the account connected to it. Answers the worker that held it until now,
     * when another one did (that connection is to be let go).
     */
    seen(uid: string, name: string, worker: string): string | undefined {
      const before = roster.get(uid);
      roster.set(uid, { name, worker });
      return before !== undefined && before.worker !== worker ? before.worker : undefined;
    },
    /** A worker reports the account gone; false when it has since joined on another worker. */
    gone(uid: string, worker: string): boolean {
      if (roster.get(uid)?.worker !== worker) return false;
      roster.delete(uid);
      return true;
    },
    /** Everyone who was on the worker (a dead worker's players), taken off the roster. */
    dropWorker(worker: string): string[] {
      const dropped: string[] = [];
      for (const [uid, entry] of roster) {
        if (entry.worker !== worker) continue;
        roster.delete(uid);
        dropped.push(uid);
      }
      return dropped;
    },
  };
};

export type ConductorMessenger = ReturnType<typeof createConductorMessenger>;
