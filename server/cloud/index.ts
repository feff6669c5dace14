/*
 * Puts the cloud side's route groups on one Fastify instance. Sign-in, analytics and remote config
 * come ready-made from the caller, while documents and storage work from the backend context
 * alone.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { registerAnalyticsRoutes, type Analytics } from './analytics';
import { registerAuthRoutes } from './auth/authRoutes';
import type { PhoneSignIn } from './auth/phoneSignIn';
import { registerDocumentRoutes } from './documents/documentRoutes';
import { registerRemoteConfigRoutes, type RemoteConfig } from './remoteConfig';
import { registerStorageRoutes } from './storage/storageRoutes';

/**
 * The /dev/ helpers take these same three services, so one set of instances can serve both.
 */
export interface CloudServices {
  signIn: PhoneSignIn;
  analytics: Analytics;
  remoteConfig: RemoteConfig;
}

/** The local stand-in for the hosted cloud, mounted under /cloud/ (push rides its own socket). */
export const registerCloudRoutes = (app: FastifyInstance, ctx: BackendContext, services: CloudServices): void => {
  registerAuthRoutes(app, services.signIn);
  registerAnalyticsRoutes(app, ctx, services.analytics);
  registerRemoteConfigRoutes(app, services.remoteConfig);
  registerDocumentRoutes(app, ctx);
  registerStorageRoutes(app, ctx);
};
