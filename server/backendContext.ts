import type { Clock } from './clock';
import { createIdTokens } from './cloud/auth/idTokens';
import { createDocumentStore } from './cloud/documents/documentStore';
import { createPushService } from './cloud/push/pushService';
import { createFileStore } from './cloud/storage/fileStore';
import type { BackendConfig } from './config';
import type { BackendContext } from './context';
import type { Db } from './db/openDatabase';
import type { Logger } from './log';
import { createBackendMetrics } from './metrics/backendMetrics';
import { createUserStore } from './users/userStore';

/**
 * The context of one backend process over its opened database: the backend itself and every
 * worker process it forks build theirs the same way, so a token or a document means the same in
 * each. `publicUrl` is the process's own idea of where the outside world reaches it.
 */
export const createBackendContext = (
  config: BackendConfig,
  db: Db,
  now: Clock,
  log: Logger,
  publicUrl: () => string,
): BackendContext => {
  const idTokens = createIdTokens(config.tokenSecret, now);
  return {
    config,
    db,
    now,
    log,
    idTokens,
    verifyIdToken: (token) => idTokens.verify(token),
    users: createUserStore(db, now),
    documents: createDocumentStore(db, now),
    files: createFileStore(db, config.dataDir, now),
    push: createPushService(db, now, log),
    metrics: createBackendMetrics(),
    publicUrl,
  };
};
