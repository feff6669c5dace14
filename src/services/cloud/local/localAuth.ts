/*
 * Keeps one signed-in session in memory, mirrors it to storage and hands out its ID token,
 * renewing it when little time is left. Sign-in, renewal and sign-out all replace the same
 * `state`, and user objects read it on each call instead of holding a token. The stored session is
 * read once at creation; until that is done listeners wait, and sign-out and `tokenIfSignedIn`
 * wait on `ready`.
 */
import type { z } from 'zod';

import type { CloudAuth, CloudUser, PhoneConfirmation, Unsubscribe } from '../types';
import { codeSentShape, refreshShape, sessionShape } from './cloudAnswers';
import { CloudError, type CloudHttp } from './cloudHttp';
import type { KeyValueStorage } from './keyValueStorage';

export const AUTH_KEY = 'kozmira.cloud.auth';
/** A cached ID token is renewed once it expires within this time. */
export const RENEW_BEFORE_MS = 5 * 60 * 1000;

interface SignedInState {
  uid: string;
  phoneNumber: string;
  refreshToken: string;
  idToken: string;
  /** Milliseconds since 1970 at which idToken expires. */
  expiresAt: number;
}

type SessionAnswer = z.output<typeof sessionShape>;

/**
 * Text that is not JSON, or lacks a field of the right type, counts as signed out.
 */
const parseState = (text: string | null): SignedInState | null => {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<SignedInState>;
    return typeof value.uid === 'string' &&
      typeof value.phoneNumber === 'string' &&
      typeof value.refreshToken === 'string' &&
      typeof value.idToken === 'string' &&
      typeof value.expiresAt === 'number'
      ? (value as SignedInState)
      : null;
  } catch {
    return null;
  }
};

export interface LocalAuth extends CloudAuth {
  /** Resolves once the stored sign-in state has been read. */
  ready: Promise<void>;
  /** The current user's ID token (renewed when due), or undefined when nobody is signed in. */
  tokenIfSignedIn(): Promise<string | undefined>;
}

/** Phone sign-in against the local cloud, kept signed in across reloads through `storage`. */
export const createLocalAuth = (http: CloudHttp, storage: KeyValueStorage, now: () => number): LocalAuth => {
  let state: SignedInState | null = null;
  let user: CloudUser | null = null;
  let loaded = false;
  // The renewal under way, shared by callers that arrive meanwhile; null when none is running.
  let renewing: Promise<string> | null = null;
  const listeners = new Set<(user: CloudUser | null) => void>();

  const notify = (): void => {
    // Loops over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const listener of [...listeners]) listener(user);
  };

  const persist = async (): Promise<void> => {
    if (state === null) await storage.removeItem(AUTH_KEY);
    else await storage.setItem(AUTH_KEY, JSON.stringify(state));
  };

  const forget = async (): Promise<void> => {
    state = null;
    user = null;
    renewing = null;
    // Storage is cleared before listeners hear of it, so one that reads the store then no longer
    // finds the session.
    await persist();
    notify();
  };

  const renew = (session: SignedInState): Promise<string> => {
    renewing ??= http('auth/refresh', { json: { refreshToken: session.refreshToken } }, refreshShape)
      .then(async (answer) => {
        // Compared by identity: a sign-out or new sign-in during the request has replaced the
        // object, and the late answer must not bring the old session back.
        if (state !== session) throw new Error('The user signed out while the token was renewed.');
        state = { ...session, idToken: answer.idToken, expiresAt: now() + answer.expiresIn * 1000 };
        await persist();
        return answer.idToken;
      })
      .catch(async (error: unknown) => {
        // a refresh token the server no longer accepts means the sign-in is over
        if (error instanceof CloudError && error.status === 401 && state === session) await forget();
        throw error;
      })
      .finally(() => {
        renewing = null;
      });
    return renewing;
  };

  const idTokenOf = (uid: string, forceRefresh: boolean): Promise<string> => {
    // The uid check stops a user object kept from an earlier sign-in from obtaining another user's
    // token.
    const current = state;
    if (current === null || current.uid !== uid) {
      return Promise.reject(new Error('This user is no longer signed in.'));
    }
    if (!forceRefresh && current.expiresAt - now() > RENEW_BEFORE_MS) return Promise.resolve(current.idToken);
    return renew(current);
  };

  const userFor = (session: SignedInState): CloudUser => ({
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    // Captures the uid only, so the same user object keeps working after a renewal replaces the
    // state.
    getIdToken: (forceRefresh = false) => idTokenOf(session.uid, forceRefresh),
  });

  const signIn = async (answer: SessionAnswer): Promise<CloudUser> => {
    state = {
      uid: answer.uid,
      phoneNumber: answer.phoneNumber,
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: now() + answer.expiresIn * 1000,
    };
    user = userFor(state);
    await persist();
    notify();
    return user;
  };

  // Starting from a resolved promise turns a synchronous throw from the storage into a rejection,
  // which is then read as no stored session.
  const ready = Promise.resolve()
    .then(() => storage.getItem(AUTH_KEY))
    .then(parseState, () => null)
    .then((stored) => {
      // A sign-in completed before the read finished wins over the stored session.
      if (state === null && stored !== null) {
        state = stored;
        user = userFor(stored);
      }
      loaded = true;
      notify();
    });

  return {
    ready,

    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      // Before loading is done the listener is not called here; the notification at the end of
      // loading reaches it.
      if (loaded) listener(user);
      return () => {
        listeners.delete(listener);
      };
    },

    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      const { verificationId } = await http('auth/sendCode', { json: { phoneNumber } }, codeSentShape);
      return {
        confirm: async (code) =>
          signIn(await http('auth/verifyCode', { json: { verificationId, code } }, sessionShape)),
      };
    },

    currentUser: () => user,

    async signOut(): Promise<void> {
      await ready;
      // Taken before `forget` clears the state. The device is signed out first, and a failed
      // revocation is ignored, so signing out works without a network.
      const refreshToken = state?.refreshToken;
      await forget();
      if (refreshToken !== undefined) {
        await http('auth/signOut', { json: { refreshToken } }).catch(() => undefined);
      }
    },

    async tokenIfSignedIn(): Promise<string | undefined> {
      await ready;
      return user === null ? undefined : user.getIdToken(false);
    },
  };
};
