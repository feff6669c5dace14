import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { isHostedEventName } from '../../src/services/cloud/analyticsNames';
import type { BackendContext } from '../context';
import { optionalIdentity } from '../http/bearer';
import { parseWith } from '../http/validate';

const NAME = z.string().min(1).max(100);
// It stands in for the hosted service, so it refuses the event names that service refuses: a name
// the app forgot to map fails here, in tests, and not only on phones.
const EventBody = z.object({
  name: NAME.refine(isHostedEventName, {
    message: 'Event names are letters, digits and underscores, start with a letter, are at most 40 long and not reserved.',
  }),
});
const ScreenBody = z.object({ screenName: NAME });

export interface RecordedEvent {
  kind: 'event' | 'screen';
  name: string;
  uid: string | null;
  recordedAt: number;
}

/** Analytics events and screen views; they may come before sign-in, so a token is optional. */
export const createAnalytics = (ctx: BackendContext) => {
  const insert = ctx.db.prepare('INSERT INTO analytics_events (kind, name, uid, recorded_at) VALUES (?, ?, ?, ?)');
  const recent = ctx.db.prepare<[number], { kind: 'event' | 'screen'; name: string; uid: string | null; recorded_at: number }>(
    'SELECT kind, name, uid, recorded_at FROM analytics_events ORDER BY id DESC LIMIT ?',
  );
  return {
    record(kind: 'event' | 'screen', name: string, uid: string | null): void {
      insert.run(kind, name, uid, ctx.now());
    },
    /** The latest events, oldest first. */
    recent(limit = 500): RecordedEvent[] {
      return recent
        .all(limit)
        .reverse()
        .map((row) => ({ kind: row.kind, name: row.name, uid: row.uid, recordedAt: row.recorded_at }));
    },
  };
};

export type Analytics = ReturnType<typeof createAnalytics>;

export const registerAnalyticsRoutes = (app: FastifyInstance, ctx: BackendContext, analytics: Analytics): void => {
  app.post('/analytics/event', async (request) => {
    const identity = optionalIdentity(request, ctx.verifyIdToken);
    const { name } = parseWith(EventBody, request.body);
    analytics.record('event', name, identity?.uid ?? null);
    return { recorded: true };
  });

  app.post('/analytics/screen', async (request) => {
    const identity = optionalIdentity(request, ctx.verifyIdToken);
    const { screenName } = parseWith(ScreenBody, request.body);
    analytics.record('screen', screenName, identity?.uid ?? null);
    return { recorded: true };
  });
};
