/*
 * Runs phone sign-in: `sendCode` stores a hashed code under a random verification id, and
 * `verifyCode` trades id and code for a session made of an ID token and a refresh token. `refresh`
 * then issues further ID tokens until `signOut` revokes the refresh token. The state lives in the
 * `sms_codes` and `refresh_tokens` tables, and the steps that must hold together run in one
 * transaction.
 */
import { timingSafeEqual } from 'node:crypto';

import type { Clock } from '../../clock';
import type { Db } from '../../db/openDatabase';
import { ApiError } from '../../http/errors';
import type { Logger } from '../../log';
import type { Accounts } from './accounts';
import type { IdTokens } from './idTokens';
import { keyedHash, randomToken, sixDigitCode, tokenHash } from './secretHash';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const WRONG_TRIES_PER_CODE = 5;
export const CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;

export const MESSAGES = {
  invalidPhone: 'Invalid format. The phone number must be given as +<country code><number>, digits only.',
  tooManySends: 'We have blocked all requests from this device due to unusual activity. Try again later.',
  invalidVerificationId: 'The verification ID used to create the phone auth credential is invalid.',
  invalidCode:
    'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code SMS and be sure to use the verification code provided by the user.',
  expiredCode: 'The SMS code has expired. Please re-send the verification code to try again.',
  tooManyTries: 'Too many wrong codes were entered. Please re-send the verification code to try again.',
  invalidRefreshToken: 'The refresh token is invalid or has been revoked. Please sign in again.',
} as const;

/**
 * A "+", a first digit other than 0, then 7 to 14 more, so 8 to 15 digits in total; +905321234567
 * has 12.
 */
export const E164 = /^\+[1-9]\d{7,14}$/;

export interface SignedInSession {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

interface CodeRow {
  phone_number: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  /**
   * Only 'pending' can sign in. The other three are final: no statement here moves a row back to
   * 'pending'.
   */
  state: 'pending' | 'used' | 'superseded' | 'blocked';
}

interface Dependencies {
  db: Db;
  now: Clock;
  log: Logger;
  accounts: Accounts;
  idTokens: IdTokens;
  secret: string;
  /** Where the last code of each number is kept for /dev/sms-code; absent in production. */
  devCodes?: Map<string, { verificationId: string; code: string }>;
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the length check has to come first.
 */
const sameHash = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Phone sign-in with a six-digit code "sent by SMS" (written to the backend's console). */
export const createPhoneSignIn = ({ db, now, log, accounts, idTokens, secret, devCodes }: Dependencies) => {
  // Counts rows in every state, so using or replacing a code does not give a send back.
  const recentSends = db.prepare<[string, number], { sent: number }>(
    'SELECT COUNT(*) AS sent FROM sms_codes WHERE phone_number = ? AND created_at > ?',
  );
  const supersede = db.prepare(
    "UPDATE sms_codes SET state = 'superseded' WHERE phone_number = ? AND state = 'pending'",
  );
  const insertCode = db.prepare(
    `INSERT INTO sms_codes (verification_id, phone_number, code_hash, created_at, expires_at, state)
     VALUES (?, ?, ?, ?, ?, 'pending')`,
  );
  const selectCode = db.prepare<[string], CodeRow>(
    'SELECT phone_number, code_hash, expires_at, failed_attempts, state FROM sms_codes WHERE verification_id = ?',
  );
  // Both assignments read the value from before the update, hence the repeated + 1: with a limit
  // of 5, a row at 4 becomes 5 and 'blocked' in the same statement.
  const countFailure = db.prepare(
    `UPDATE sms_codes SET failed_attempts = failed_attempts + 1,
       state = CASE WHEN failed_attempts + 1 >= ? THEN 'blocked' ELSE state END
     WHERE verification_id = ?`,
  );
  const markUsed = db.prepare("UPDATE sms_codes SET state = 'used' WHERE verification_id = ?");
  const insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)');
  const selectRefresh = db.prepare<[string], { uid: string; revoked_at: number | null }>(
    'SELECT uid, revoked_at FROM refresh_tokens WHERE token_hash = ?',
  );
  // The `IS NULL` condition keeps the time of the first revocation when a token is signed out
  // twice.
  const revokeRefresh = db.prepare(
    'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );

  // Mixing in the verification id ties the hash to its row: the same six digits sent under another
  // id hash differently.
  const codeHash = (verificationId: string, code: string): string => keyedHash(secret, `${verificationId}:${code}`);

  /** A new session for the number's account (created on its first sign-in). */
  const startSession = (phoneNumber: string): SignedInSession => {
    const account = accounts.forPhone(phoneNumber);
    const refreshToken = randomToken();
    // Only the hash is stored, so the token itself can be handed out just this once, in the
    // returned session.
    insertRefresh.run(tokenHash(refreshToken), account.uid, now());
    const { idToken, expiresIn } = idTokens.issue({ uid: account.uid, phoneNumber });
    return { idToken, refreshToken, expiresIn, uid: account.uid, phoneNumber };
  };

  return {
    sendCode(phoneNumber: string): { verificationId: string } {
      if (!E164.test(phoneNumber)) throw new ApiError('bad-request', MESSAGES.invalidPhone, 'invalid-phone-number');
      const verificationId = randomToken(24);
      const code = sixDigitCode();
      // Counting, superseding and inserting form one transaction, so a failed insert also undoes
      // the superseding and the previous code stays usable.
      db.transaction(() => {
        // With five codes already sent in the last fifteen minutes, the sixth is refused before
        // anything is written.
        if ((recentSends.get(phoneNumber, now() - CODE_WINDOW_MS)?.sent ?? 0) >= CODES_PER_WINDOW) {
          throw new ApiError('too-many-requests', MESSAGES.tooManySends, 'too-many-requests');
        }
        // Must run before the insert, or it would supersede the new code as well.
        supersede.run(phoneNumber);
        insertCode.run(verificationId, phoneNumber, codeHash(verificationId, code), now(), now() + CODE_LIFETIME_MS);
      })();
      // the code is meant to be read here: this console stands in for the SMS
      log.info(`SMS code for ${phoneNumber}: ${code}`);
      // Reached only after the transaction has committed, so a refused send leaves the number's
      // earlier entry in place.
      devCodes?.set(phoneNumber, { verificationId, code });
      return { verificationId };
    },

    verifyCode(verificationId: string, code: string): SignedInSession {
      // refusals are returned, not thrown, so that a counted wrong try is not rolled back
      const outcome = db.transaction((): SignedInSession | ApiError => {
        const row = selectCode.get(verificationId);
        if (row === undefined) {
          return new ApiError('bad-request', MESSAGES.invalidVerificationId, 'invalid-verification-id');
        }
        // Tested before the general state check below, which would otherwise report a blocked code
        // as expired.
        if (row.state === 'blocked') {
          return new ApiError('too-many-requests', MESSAGES.tooManyTries, 'too-many-requests');
        }
        // Used, superseded and late codes share one answer; a code is late from the exact
        // millisecond of `expires_at`.
        if (row.state !== 'pending' || row.expires_at <= now()) {
          return new ApiError('bad-request', MESSAGES.expiredCode, 'code-expired');
        }
        if (!sameHash(row.code_hash, codeHash(verificationId, code))) {
          countFailure.run(WRONG_TRIES_PER_CODE, verificationId);
          return new ApiError('bad-request', MESSAGES.invalidCode, 'invalid-verification-code');
        }
        // Shares the transaction with the new session: if starting the session throws, the code is
        // still 'pending' and can be tried again.
        markUsed.run(verificationId);
        return startSession(row.phone_number);
      })();
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },

    /** Signs a number in without a code: /dev/sign-in, for tests and scripts. */
    signInWithoutCode(phoneNumber: string): SignedInSession {
      if (!E164.test(phoneNumber)) throw new ApiError('bad-request', MESSAGES.invalidPhone, 'invalid-phone-number');
      return db.transaction(() => startSession(phoneNumber))();
    },

    refresh(refreshToken: string): { idToken: string; expiresIn: number; uid: string; phoneNumber: string } {
      const row = selectRefresh.get(tokenHash(refreshToken));
      // An unknown token, a revoked one and one whose account is gone all end as undefined and get
      // the same error.
      const account = row === undefined || row.revoked_at !== null ? undefined : accounts.byUid(row.uid);
      if (account === undefined) {
        throw new ApiError('unauthenticated', MESSAGES.invalidRefreshToken, 'invalid-refresh-token');
      }
      // The phone number is read from the account, as the refresh row holds only the uid. The
      // refresh token is not replaced, so the caller keeps using the same one.
      const { idToken, expiresIn } = idTokens.issue({ uid: account.uid, phoneNumber: account.phone_number });
      return { idToken, expiresIn, uid: account.uid, phoneNumber: account.phone_number };
    },

    signOut(refreshToken: string): void {
      // An unknown token matches no row and passes silently. ID tokens already issued are not
      // touched and run until their own expiry.
      revokeRefresh.run(now(), tokenHash(refreshToken));
    },
  };
};

export type PhoneSignIn = ReturnType<typeof createPhoneSignIn>;
