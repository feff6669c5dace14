import type Redis from 'ioredis';

import type { DuelPlayer, Invitation } from '../duelTypes';
import { DUEL_TOPICS, type DuelTopic } from '../topics';
import { DELETE_IF_STARTS, END_SEARCH, LIVE_WORKER, PAIR, TAKE_INVITATION } from './lobbyScripts';

// What the duel processes share over Redis: who is connected where, random searches, friends'
// invitations and their waiting lists, and which process owns the duel each player sits in.
// Steps that must not interleave between processes run as Lua scripts (Redis runs one at a time).

const PREFIX = 'kz:duel:';

/** A process's heartbeat lives this long; a process that missed it has died. */
export const HEARTBEAT_TTL_MS = 5000;

export const keys = {
  worker: (id: string) => `${PREFIX}worker:${id}`,
  workers: `${PREFIX}workers`,
  conn: (uid: string) => `${PREFIX}conn:${uid}`,
  connectionsOf: (worker: string) => `${PREFIX}conns:${worker}`,
  search: (topic: DuelTopic) => `${PREFIX}search:${topic}`,
  searching: (uid: string) => `${PREFIX}searching:${uid}`,
  invitation: (duelId: string) => `${PREFIX}inv:${duelId}`,
  offers: (uid: string) => `${PREFIX}offers:${uid}`,
  sent: (uid: string) => `${PREFIX}sent:${uid}`,
  invitationsOf: (worker: string) => `${PREFIX}invs:${worker}`,
  invited: (from: string, to: string) => `${PREFIX}invited:${from}>${to}`,
  seat: (uid: string) => `${PREFIX}seat:${uid}`,
  duel: (duelId: string) => `${PREFIX}duel:${duelId}`,
  owned: (worker: string) => `${PREFIX}owned:${worker}`,
  lost: (uid: string) => `${PREFIX}lost:${uid}`,
  reaping: (worker: string) => `${PREFIX}reaping:${worker}`,
  /** Messages for one player, wherever their connection is. */
  playerChannel: (uid: string) => `${PREFIX}p:${uid}`,
  /** Events for the duels one process owns. */
  workerChannel: (worker: string) => `${PREFIX}w:${worker}`,
  /** Pushes for the process that holds the devices' push sockets. */
  pushChannel: `${PREFIX}push`,
};

export interface SearchEntry {
  uid: string;
  name: string;
  topic: DuelTopic;
  worker: string;
  since: number;
}

/** An invitation as it is shared: with the process that keeps its expiry. */
export type SharedInvitation = Invitation & { worker: string };

export interface Seat {
  duelId: string;
  owner: string;
  /** The duel has ended; its result view may still take a rematch. */
  over?: boolean;
}

export interface OwnedDuel {
  duelId: string;
  players: readonly DuelPlayer[];
  owner: string;
}

const parse = <T>(raw: string | null): T | undefined =>
  raw === null ? undefined : (JSON.parse(raw) as T);

export const createSharedLobby = (redis: Redis, worker: string) => {
  const run = (script: string, keyList: string[], ...args: (string | number)[]) =>
    redis.eval(script, keyList.length, ...keyList, PREFIX, ...args.map(String));

  return {
    worker,

    /** Answers false when another process took this one for dead and cleared up after it. */
    async beat(): Promise<boolean> {
      const replies = await redis
        .multi()
        .set(keys.worker(worker), String(Date.now()), 'PX', HEARTBEAT_TTL_MS)
        .sadd(keys.workers, worker)
        .exists(keys.reaping(worker))
        .exec();
      return replies?.[2]?.[1] !== 1;
    },

    /**
     * Writes again what this process holds, where Redis lost it (a restart without its data):
     * its players' connections and seats, and the duels it runs. Nothing present is touched.
     */
    async restate(
      players: readonly { uid: string; connection: string; name: string }[],
      seats: readonly (Omit<Seat, 'owner'> & { uid: string })[],
      duels: readonly OwnedDuel[],
    ): Promise<void> {
      const batch = redis.multi();
      for (const { uid, connection, name } of players)
        batch
          .set(keys.conn(uid), `${worker}|${connection}|${name}`, 'NX')
          .sadd(keys.connectionsOf(worker), uid);
      for (const { uid, duelId, over } of seats)
        batch.set(
          keys.seat(uid),
          JSON.stringify({ duelId, owner: worker, over } satisfies Seat),
          'NX',
        );
      for (const duel of duels)
        batch
          .set(keys.duel(duel.duelId), JSON.stringify(duel), 'NX')
          .sadd(keys.owned(worker), duel.duelId);
      await batch.exec();
    },
    alive: async (other: string): Promise<boolean> =>
      other === worker || (await redis.exists(keys.worker(other))) === 1,
    workers: (): Promise<string[]> => redis.smembers(keys.workers),
    liveWorkers: async (): Promise<string[]> => {
      const all = await redis.smembers(keys.workers);
      const beats = all.length === 0 ? [] : await redis.mget(...all.map(keys.worker));
      return all.filter((_, index) => beats[index] !== null);
    },

    /** The player's connection is here now; answers nothing. */
    async arrive(uid: string, connection: string, name: string): Promise<void> {
      await redis
        .multi()
        .set(keys.conn(uid), `${worker}|${connection}|${name}`)
        .sadd(keys.connectionsOf(worker), uid)
        .exec();
    },
    /** The connection went; answers whether it was the player's latest one (not replaced). */
    async leave(uid: string, connection: string): Promise<boolean> {
      const latest =
        (await redis.eval(DELETE_IF_STARTS, 1, keys.conn(uid), `${worker}|${connection}|`)) === 1;
      await redis.srem(keys.connectionsOf(worker), uid);
      return latest;
    },
    /**
     * The players whose connection was held by a process that stopped, taken off the hall
     * (those who have connected elsewhere since are left alone).
     */
    async dropConnectionsOf(dead: string): Promise<string[]> {
      const dropped: string[] = [];
      for (const uid of await redis.smembers(keys.connectionsOf(dead)))
        if ((await redis.eval(DELETE_IF_STARTS, 1, keys.conn(uid), `${dead}|`)) === 1)
          dropped.push(uid);
      await redis.del(keys.connectionsOf(dead));
      return dropped;
    },
    /** The process holding the player's connection, when it is alive. */
    connectedAt: async (uid: string): Promise<string | undefined> =>
      ((await run(LIVE_WORKER, [keys.conn(uid)])) as string | null) ?? undefined,

    /** Pairs with a live searcher of the topic, or queues the search. */
    pair: async (entry: SearchEntry, ttlMs: number): Promise<SearchEntry | undefined> =>
      parse<SearchEntry>(
        (await run(PAIR, [keys.search(entry.topic)], entry.uid, JSON.stringify(entry), ttlMs)) as
          | string
          | null,
      ),
    endSearch: async (uid: string): Promise<boolean> => (await run(END_SEARCH, [], uid)) === 1,
    /** Searches queued by a process that died. */
    /** Answers the players whose search it was. */
    async dropSearchesOf(dead: string): Promise<string[]> {
      const dropped: string[] = [];
      for (const topic of DUEL_TOPICS) {
        for (const raw of await redis.lrange(keys.search(topic), 0, -1)) {
          const entry = JSON.parse(raw) as SearchEntry;
          if (entry.worker !== dead) continue;
          if ((await redis.lrem(keys.search(topic), 1, raw)) === 1) dropped.push(entry.uid);
          // a search the player has begun since, elsewhere, stays
          await redis.eval(DELETE_IF_STARTS, 1, keys.searching(entry.uid), raw);
        }
      }
      return dropped;
    },

    async invite(invitation: Invitation, ttlMs: number): Promise<void> {
      const shared: SharedInvitation = { ...invitation, worker };
      await redis
        .multi()
        .set(keys.invitation(invitation.duelId), JSON.stringify(shared), 'PX', ttlMs)
        .zadd(keys.offers(invitation.to.uid), invitation.createdAt, invitation.duelId)
        .sadd(keys.sent(invitation.from.uid), invitation.duelId)
        .sadd(keys.invitationsOf(worker), invitation.duelId)
        .exec();
    },
    invitation: async (duelId: string): Promise<SharedInvitation | undefined> =>
      parse<SharedInvitation>(await redis.get(keys.invitation(duelId))),
    /** Takes the invitation off the hall when `uid` may (as the friend, the inviter, or anyone). */
    async take(
      duelId: string,
      uid: string,
      role: 'to' | 'from' | 'any',
    ): Promise<SharedInvitation | 'none' | 'not-yours'> {
      const answer = (await run(TAKE_INVITATION, [keys.invitation(duelId)], uid, role)) as string;
      return answer === 'none' || answer === 'not-yours'
        ? answer
        : (JSON.parse(answer) as SharedInvitation);
    },
    sentBy: (uid: string): Promise<string[]> => redis.smembers(keys.sent(uid)),
    invitationsKeptBy: (other: string): Promise<string[]> =>
      redis.smembers(keys.invitationsOf(other)),
    /** The invitations waiting for the player, the newest first. */
    async offersTo(uid: string): Promise<SharedInvitation[]> {
      const ids = await redis.zrevrange(keys.offers(uid), 0, -1);
      if (ids.length === 0) return [];
      const found = await redis.mget(...ids.map(keys.invitation));
      const gone = ids.filter((_, index) => found[index] === null);
      if (gone.length > 0) await redis.zrem(keys.offers(uid), ...gone);
      return found.flatMap((raw) => (raw === null ? [] : [JSON.parse(raw) as SharedInvitation]));
    },
    invitedTimes: async (from: string, to: string): Promise<number[]> =>
      (await redis.lrange(keys.invited(from, to), 0, -1)).map(Number),
    async keepInvitedTimes(from: string, to: string, times: readonly number[], ttlMs: number) {
      const key = keys.invited(from, to);
      await redis
        .multi()
        .del(key)
        .rpush(key, ...times.map(String))
        .pexpire(key, ttlMs)
        .exec();
    },

    seat: async (uid: string): Promise<Seat | undefined> =>
      parse<Seat>(await redis.get(keys.seat(uid))),
    async takeSeat(uid: string, duelId: string, over = false): Promise<void> {
      await redis.set(
        keys.seat(uid),
        JSON.stringify({ duelId, owner: worker, over } satisfies Seat),
      );
    },
    async leaveSeat(uid: string, duelId: string): Promise<void> {
      await redis.eval(
        DELETE_IF_STARTS,
        1,
        keys.seat(uid),
        JSON.stringify({ duelId }).slice(0, -1),
      );
    },

    async own(duel: OwnedDuel): Promise<void> {
      await redis
        .multi()
        .set(keys.duel(duel.duelId), JSON.stringify(duel))
        .sadd(keys.owned(worker), duel.duelId)
        .exec();
    },
    async disown(duelId: string): Promise<void> {
      await redis.multi().del(keys.duel(duelId)).srem(keys.owned(worker), duelId).exec();
    },
    duel: async (duelId: string): Promise<OwnedDuel | undefined> =>
      parse<OwnedDuel>(await redis.get(keys.duel(duelId))),
    async duelsOwnedBy(other: string): Promise<OwnedDuel[]> {
      const ids = await redis.smembers(keys.owned(other));
      if (ids.length === 0) return [];
      return (await redis.mget(...ids.map(keys.duel))).flatMap((raw) =>
        raw === null ? [] : [JSON.parse(raw) as OwnedDuel],
      );
    },

    /** Only one process clears up after a dead one. */
    claimReaping: async (dead: string): Promise<boolean> =>
      (await redis.set(keys.reaping(dead), worker, 'PX', 60_000, 'NX')) === 'OK',
    async forgetWorker(dead: string): Promise<void> {
      const owned = await redis.smembers(keys.owned(dead));
      await redis
        .multi()
        .srem(keys.workers, dead)
        .del(keys.owned(dead), keys.invitationsOf(dead), ...owned.map(keys.duel))
        .exec();
    },
    async markLost(uid: string, duelId: string, ttlMs: number): Promise<void> {
      await redis.set(keys.lost(uid), duelId, 'PX', ttlMs);
    },
    takeLost: (uid: string): Promise<string | null> => redis.getdel(keys.lost(uid)),

    publish: (channel: string, message: unknown): Promise<number> =>
      redis.publish(channel, JSON.stringify(message)),
  };
};

export type SharedLobby = ReturnType<typeof createSharedLobby>;
