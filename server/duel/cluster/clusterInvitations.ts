/*
 * Carries an invitation between friends from its creation to acceptance, rejection, cancellation
 * or expiry. Each of these ends first claims the invitation with `lobby.take`, and only a caller
 * that gets the invitation back, not a string, goes on to settle it. The id made for the
 * invitation becomes the id of the duel it starts. Timers, seats and records are reached through
 * tools lent by the hall, which shares the `invite:` timer keys used here.
 */
import type { PushNotification } from '../../cloud/push/pushService';
import type { BackendContext } from '../../context';
import { duelRequestPush, type SendToPlayer } from '../duelRunner';
import { INVITATION_MS, LEAVE_GRACE_MS } from '../duelRules';
import type { DuelStore } from '../duelStore';
import type { DuelPlayer, DuelRequest, HallEvent, Invitation, Refusal } from '../duelTypes';
import { NOT_YOURS, NOT_YOURSELF, TOO_MANY_INVITATIONS } from '../duelRefusals';
import { countInvitation, INVITATION_LIMIT_MS } from '../invitationLimit';
import type { SharedInvitation, SharedLobby } from './sharedLobby';

// Friends' invitations when many processes share the hall: kept in Redis, so a friend on any
// process gets, accepts or turns one down; the inviter's process keeps its expiry.

export const requestOf = (invitation: Invitation): DuelRequest => ({
  duelId: invitation.duelId,
  createdByUserName: invitation.from.name,
  topic: invitation.topic,
  id: invitation.duelId,
});

/** What the invitations borrow from the hall of this process. */
export interface InvitationTools {
  ctx: BackendContext;
  lobby: SharedLobby;
  store: DuelStore;
  deliver: SendToPlayer;
  push: (uid: string, notification: PushNotification) => Promise<unknown>;
  newDuelId: () => string;
  /**
   * Timers belong to this process, and a second one under the same key replaces the first.
   */
  after: (key: string, ms: number, task: () => Promise<void>) => void;
  cancel: (key: string) => void;
  nameOf: (uid: string) => string;
  /**
   * Resolves once the surrender is handed to the duel's owner; an owner in another process may
   * still have the duel open then.
   */
  leaveGame: (uid: string, at: number) => Promise<void>;
  endOwnAttempts: (uid: string, at: number) => Promise<void>;
  /**
   * Stops the local expiry timer and writes the record, but leaves the lobby alone: take the
   * invitation first.
   */
  endInvitation: (
    invitation: SharedInvitation,
    status: 'rejected' | 'cancelled' | 'expired',
    at: number,
  ) => void;
  /** Writes a record; a fault is logged, the players go on. */
  record: (what: string, write: () => void) => void;
  sendWaiting: (uid: string) => Promise<void>;
  unknownDuel: (uid: string, duelId: string) => Promise<Refusal | undefined>;
  startDuel: (
    duelId: string,
    kind: 'random' | 'friend',
    invitation: Pick<Invitation, 'topic'>,
    players: readonly [DuelPlayer, DuelPlayer],
    at: number,
  ) => Refusal | undefined;
}

export const createClusterInvitations = (tools: InvitationTools) => {
  const { ctx, lobby, store, deliver, push, newDuelId, after, cancel, nameOf } = tools;
  const { leaveGame, endOwnAttempts, endInvitation, record, sendWaiting, unknownDuel, startDuel } =
    tools;

  const playWithFriend = async (event: Extract<HallEvent, { type: 'playWithFriend' }>) => {
    const { uid, friend, topic, at } = event;
    if (friend.uid === uid) return NOT_YOURSELF;
    // Counted before anything is given up, so a refused inviter keeps their current duel, search
    // and earlier invitations.
    const counted = countInvitation(await lobby.invitedTimes(uid, friend.uid), at);
    if (counted === null) return TOO_MANY_INVITATIONS;
    await lobby.keepInvitedTimes(uid, friend.uid, counted, INVITATION_LIMIT_MS);
    const left = await lobby.seat(uid);
    await leaveGame(uid, at);
    await endOwnAttempts(uid, at);
    const invitation: Invitation = {
      duelId: newDuelId(),
      from: { uid, name: nameOf(uid) },
      to: friend,
      topic,
      createdAt: at,
    };
    // Kept LEAVE_GRACE_MS longer than the timer below runs, so the timer can still take it.
    await lobby.invite(invitation, INVITATION_MS + LEAVE_GRACE_MS);
    record(`invitation ${invitation.duelId}`, () => store.saveInvitation(invitation));
    after(`invite:${invitation.duelId}`, INVITATION_MS, async () => {
      // A string means the invitation was settled already, perhaps by a process that could not
      // cancel this timer.
      const taken = await lobby.take(invitation.duelId, uid, 'any');
      if (typeof taken === 'string') return;
      endInvitation(taken, 'expired', ctx.now());
      deliver(uid, 'duel-rejected', { duelId: invitation.duelId, reason: 'expired' });
      await sendWaiting(friend.uid);
    });
    deliver(uid, 'duel-information', {
      duelId: invitation.duelId,
      player1: uid,
      player2: friend.uid,
      player1Name: invitation.from.name,
      player2Name: friend.name,
    });
    // a friend in a duel finds the invitation in the lobby's list afterwards
    // (the duel the inviter just left, which its owner may not have closed yet, is none)
    const seat = await lobby.seat(friend.uid);
    // If both sat in d_1 and the inviter has just left it, the friend's seat still says d_1 and
    // does not count as busy; a seat in d_2 does, while that duel is not over and its owner is
    // alive.
    const busy =
      seat !== undefined &&
      seat.over !== true &&
      seat.duelId !== left?.duelId &&
      (await lobby.alive(seat.owner));
    if (busy) return undefined;
    if ((await lobby.connectedAt(friend.uid)) !== undefined) {
      deliver(friend.uid, 'duel-request', requestOf(invitation));
      await sendWaiting(friend.uid);
    }
    // Sent whether or not the friend is connected, and not awaited, so a failed push is logged
    // without failing the invitation.
    push(friend.uid, duelRequestPush(invitation.from.name, topic, invitation.duelId)).catch(
      (error: unknown) => ctx.log.error(`duel: push to ${friend.uid} failed`, error),
    );
    return undefined;
  };

  const joinDuel = async ({ uid, duelId, at }: { uid: string; duelId: string; at: number }) => {
    const taken = await lobby.take(duelId, uid, 'to');
    if (taken === 'not-yours') return NOT_YOURS;
    if (taken === 'none') {
      const refused = await unknownDuel(uid, duelId);
      if (refused === undefined) deliver(uid, 'duel-expired-canceled');
      return refused;
    }
    // The invitation is already taken here, so with the inviter gone it is closed as expired, not
    // put back.
    if ((await lobby.connectedAt(taken.from.uid)) === undefined) {
      endInvitation(taken, 'expired', at);
      deliver(uid, 'duel-expired-canceled');
      await sendWaiting(uid);
      return undefined;
    }
    cancel(`invite:${duelId}`);
    // Must come before `startDuel`: the surrender goes to whichever duel the player sits in, which
    // afterwards could be the new one.
    await leaveGame(uid, at);
    await endOwnAttempts(uid, at);
    const refused = startDuel(
      duelId,
      'friend',
      taken,
      [taken.from, { uid, name: nameOf(uid) }],
      at,
    );
    await sendWaiting(uid);
    return refused;
  };

  const answer = async (
    { uid, duelId, at }: { uid: string; duelId: string; at: number },
    as: 'to' | 'from',
  ): Promise<Refusal | undefined> => {
    const taken = await lobby.take(duelId, uid, as);
    if (taken === 'not-yours') return NOT_YOURS;
    // Unlike `joinDuel`, an id that is no longer an invitation gets no message, only a refusal if
    // it is a duel of others.
    if (taken === 'none') return unknownDuel(uid, duelId);
    if (as === 'to') {
      endInvitation(taken, 'rejected', at);
      deliver(taken.from.uid, 'duel-rejected', { duelId, reason: 'rejected' });
      await sendWaiting(uid);
    } else {
      endInvitation(taken, 'cancelled', at);
      await sendWaiting(taken.to.uid);
    }
    return undefined;
  };

  return { playWithFriend, joinDuel, answer };
};
