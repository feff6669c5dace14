import type { TokenIdentity } from '../auth/idTokens';
import { ApiError } from '../../http/errors';
import type { DocumentPath } from './documentPath';
import type { DocumentFields, Primitive, StoredDocument } from './documentStore';

export const USERS = 'users';
export const LIVE_RESULTS = 'liveResults';

/** Fields a user may write in their own "users" document, each with its check. */
const USER_FIELDS: Record<string, (value: unknown) => boolean> = {
  // a file name inside the user's own storage folder, such as "pp_1700000000000.jpeg"
  profileImage: (value) => typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(value),
};

const denied = (message: string): ApiError => new ApiError('permission-denied', message);

const isOwnUserDocument = (identity: TokenIdentity, path: DocumentPath): boolean =>
  path.collection === USERS && path.id === identity.uid;

export const checkRead = (identity: TokenIdentity, path: DocumentPath, document: StoredDocument): void => {
  if (isOwnUserDocument(identity, path)) return;
  if (path.collection === LIVE_RESULTS && (!document.exists || document.data?.uid === identity.uid)) return;
  throw denied('Missing or insufficient permissions.');
};

export const checkWrite = (identity: TokenIdentity, path: DocumentPath, fields: DocumentFields): void => {
  if (!isOwnUserDocument(identity, path)) throw denied('Missing or insufficient permissions.');
  for (const [field, value] of Object.entries(fields)) {
    const check = USER_FIELDS[field];
    if (check === undefined) throw denied(`The field "${field}" cannot be written.`);
    if (!check(value)) throw new ApiError('bad-request', `Invalid value for "${field}".`);
  }
};

/** Results are read only by their own player: the query must ask for the caller's uid. */
export const checkQuery = (
  identity: TokenIdentity,
  collection: string,
  conditions: readonly (readonly [string, Primitive])[],
): void => {
  const asksForOwn = conditions.some(([field, value]) => field === 'uid' && value === identity.uid);
  if (collection === LIVE_RESULTS && asksForOwn) return;
  throw denied('Missing or insufficient permissions.');
};
