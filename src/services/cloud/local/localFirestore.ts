/*
 * Turns document reads, transactions and equality queries into authorised requests to the local
 * backend. A transaction remembers the version of each document it reads and queues its updates in
 * memory, then sends both in one commit. When the server answers 409, the work runs again from the
 * start with fresh maps.
 */
import type { CloudFirestore, DocumentData, DocumentTransaction } from '../types';
import { documentShape, queryShape } from './cloudAnswers';
import { CloudError, type CloudHttp } from './cloudHttp';

/** A commit refused because a document moved is tried again this many times in all. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * Exactly two non-empty parts pass: "users/u1" does, while "users", "users/" and "a/b/c" throw.
 */
const documentAddress = (path: string): string => {
  const parts = path.split('/');
  if (parts.length !== 2 || parts.some((part) => part === '')) {
    throw new Error(`"${path}" is not a document path (collection/id).`);
  }
  return `firestore/doc/${parts.map(encodeURIComponent).join('/')}`;
};

const isConflict = (error: unknown): boolean => error instanceof CloudError && error.status === 409;

/** Documents on the local cloud; transactions are optimistic and retried when a document moved. */
export const createLocalFirestore = (http: CloudHttp, token: () => Promise<string>): CloudFirestore => ({
  // `work` can run up to five times, so anything it does outside the transaction may be repeated.
  async runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    let lastConflict: unknown;
    for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt += 1) {
      const versions = new Map<string, number>();
      const writes = new Map<string, DocumentData>();
      const transaction: DocumentTransaction = {
        // Reads go to the server and do not show updates queued earlier in the same attempt.
        async get(path) {
          const answer = await http(documentAddress(path), { token: await token() }, documentShape);
          versions.set(path, answer.version);
          return answer.exists ? answer.data : null;
        },
        update(path, fields) {
          // Called for its check alone, so a bad path throws here and not at the commit.
          documentAddress(path);
          // Updates to one path merge into a single write, and a later value wins for the same
          // field.
          writes.set(path, { ...(writes.get(path) ?? {}), ...fields });
        },
      };
      const result = await work(transaction);
      // Work that queued nothing has nothing to commit, so its result is returned straight away.
      if (writes.size === 0) return result;
      try {
        await http('firestore/commit', {
          token: await token(),
          json: {
            writes: [...writes].map(([path, fields]) => ({ path, expectedVersion: versions.get(path), fields })),
          },
        });
        return result;
      } catch (error) {
        if (!isConflict(error)) throw error;
        lastConflict = error;
      }
    }
    throw lastConflict;
  },

  async queryWhereEqual(collection, conditions) {
    const answer = await http(
      'firestore/query',
      { token: await token(), json: { collection, where: conditions } },
      queryShape,
    );
    return answer.documents.map((document) => document.data);
  },
});
