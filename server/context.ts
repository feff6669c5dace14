import type { Clock } from './clock';
import type { IdTokens } from './cloud/auth/idTokens';
import type { DocumentStore } from './cloud/documents/documentStore';
import type { FileStore } from './cloud/storage/fileStore';
import type { PushService } from './cloud/push/pushService';
import type { BackendConfig } from './config';
import type { Db } from './db/openDatabase';
import type { VerifyIdToken } from './http/bearer';
import type { Logger } from './log';
import type { BackendMetrics } from './metrics/backendMetrics';
import type { UserStore } from './users/userStore';

/** What every part of the backend is built from; one per running backend. */
export interface BackendContext {
  config: BackendConfig;
  db: Db;
  now: Clock;
  log: Logger;
  idTokens: IdTokens;
  verifyIdToken: VerifyIdToken;
  users: UserStore;
  documents: DocumentStore;
  files: FileStore;
  push: PushService;
  /** Figures for /metrics and the host console; parts report through its small functions. */
  metrics: BackendMetrics;
  /** Base address of the HTTP server as the outside world reaches it; ends with "/". */
  publicUrl(): string;
}
