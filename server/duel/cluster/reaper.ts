import type { BackendContext } from '../../context';
import type { DuelStore } from '../duelStore';
import { createLostDuels, LOST_SEARCH } from '../lostDuels';
import type { OwnerMessage, PlayerMessage } from './clusterHall';
import { keys, type SharedLobby } from './sharedLobby';

/**
 * Clears up after a duel process that stopped or died: its duels end without a result and both
 * players of each are told, its invitations expire, its searches go. Only the duels it owned are
 * touched; a process that merely starts touches nothing.
 */
export const createReaper = (deps: {
  ctx: BackendContext;
  lobby: SharedLobby;
  store: DuelStore;
}) => {
  const { ctx, lobby, store } = deps;

  const tell = async (uid: string, message: PlayerMessage): Promise<number> =>
    lobby.publish(keys.playerChannel(uid), message);
  const lostDuels = createLostDuels({
    markers: lobby,
    reach: async (uid, message, payload) =>
      (await tell(uid, { kind: 'send', message, payload })) > 0,
  });

  const release = async (dead: string): Promise<void> => {
    const at = ctx.now();
    let lost = 0;
    for (const duel of await lobby.duelsOwnedBy(dead)) {
      const abandoned = store.abandon(duel.duelId, at);
      for (const player of duel.players) {
        await lobby.leaveSeat(player.uid, duel.duelId);
        if (abandoned) await lostDuels.lose(player.uid, duel.duelId);
      }
      if (abandoned) lost += 1;
    }
    let expired = 0;
    for (const duelId of await lobby.invitationsKeptBy(dead)) {
      const taken = await lobby.take(duelId, '', 'any');
      if (typeof taken === 'string') continue;
      store.expireInvitation(duelId, at);
      expired += 1;
      await tell(taken.from.uid, {
        kind: 'send',
        message: 'duel-rejected',
        payload: { duelId, reason: 'expired' },
      });
    }
    // its players' connections are gone: the owners of their duels count them as away from now
    for (const uid of await lobby.dropConnectionsOf(dead)) {
      const seat = await lobby.seat(uid);
      if (seat === undefined || seat.owner === dead) continue;
      const away: OwnerMessage = { kind: 'event', event: { type: 'disconnect', uid, at } };
      await lobby.publish(keys.workerChannel(seat.owner), away);
    }
    // a search waiting there is over: its player's app waits for an answer, which is this
    for (const uid of await lobby.dropSearchesOf(dead)) await lostDuels.lose(uid, LOST_SEARCH);
    await lobby.forgetWorker(dead);
    if (lost + expired > 0)
      ctx.log.warn(
        `duel: process ${dead} stopped: ${lost} duel(s) ended without a result, ${expired} invitation(s) expired`,
      );
  };

  const reap = async (dead: string): Promise<void> => {
    if (await lobby.claimReaping(dead)) await release(dead);
  };

  return {
    reap,
    release,
    /** Looks for processes whose heartbeat stopped. */
    async check(self: string): Promise<void> {
      const live = new Set(await lobby.liveWorkers());
      for (const worker of await lobby.workers())
        if (worker !== self && !live.has(worker)) await reap(worker);
    },
  };
};
