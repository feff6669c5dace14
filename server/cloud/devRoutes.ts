/*
 * Registers the /dev/ helper routes behind a single address check. Each request first passes the
 * onRequest hook, then a zod schema where it carries input, and then goes to the services in
 * DevTools or the backend context. Those services are the ones the caller passes in, so a config
 * change or a sign-in made here acts on the running backend.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { BackendContext } from '../context';
import { ApiError } from '../http/errors';
import { isLoopbackAddress } from '../http/loopback';
import { parseWith } from '../http/validate';
import type { Analytics } from './analytics';
import type { PhoneSignIn } from './auth/phoneSignIn';
import type { RemoteConfig } from './remoteConfig';

const PhoneQuery = z.object({ phone: z.string().min(1).max(32) });
const SignInBody = z.object({ phoneNumber: z.string().max(32) });
const ConfigBody = z.object({ key: z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/), value: z.string().max(1000) });
/**
 * At least one of username and uid must be present; data is required but may be an empty object.
 */
const PushBody = z
  .object({
    username: z.string().min(1).max(64).optional(),
    uid: z.string().min(1).max(128).optional(),
    title: z.string().max(200).optional(),
    body: z.string().max(1000).optional(),
    data: z.record(z.string().max(64), z.string().max(1000)),
  })
  .refine((push) => push.username !== undefined || push.uid !== undefined, 'give a username or a uid');

export interface DevTools {
  signIn: PhoneSignIn;
  /**
   * Keyed by phone number with its leading plus, the form the lookup below uses.
   */
  devCodes: Map<string, { verificationId: string; code: string }>;
  analytics: Analytics;
  remoteConfig: RemoteConfig;
}

/**
 * Helpers for tests and scripts under /dev/; registered only in development and test mode, and
 * answered only to this machine: a backend listening on the network for a phone must not let
 * another address sign in without a code or change the remote config.
 */
export const registerDevRoutes = (app: FastifyInstance, ctx: BackendContext, tools: DevTools): void => {
  // The hook runs before the body is read and covers every route of this Fastify instance, so app
  // must be a scope holding only /dev/ routes; on a shared one it would also turn away a phone's
  // ordinary calls.
  app.addHook('onRequest', async (request) => {
    // Reads the socket's address because a forwarding header is whatever the sender wrote.
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      // The query string is cut off, which keeps the phone number of a /dev/sms-code call out of
      // the log.
      ctx.log.warn(`refused ${request.method} ${request.url.split('?')[0]} from ${request.socket.remoteAddress ?? 'an unknown address'}: /dev/ answers only on this machine`);
      throw new ApiError('permission-denied', 'The /dev/ helpers answer only requests from this machine (loopback).');
    }
  });

  app.get('/dev/sms-code', async (request) => {
    const { phone } = parseWith(PhoneQuery, request.query);
    // "?phone=+90..." typed unencoded arrives with the "+" read as a space
    const number = /^ \d+$/.test(phone) ? `+${phone.slice(1)}` : phone;
    const sent = tools.devCodes.get(number);
    if (sent === undefined) throw new ApiError('not-found', `No code was sent to ${number}.`);
    return { code: sent.code };
  });

  app.post('/dev/sign-in', async (request) => {
    const { phoneNumber } = parseWith(SignInBody, request.body);
    return tools.signIn.signInWithoutCode(phoneNumber);
  });

  app.get('/dev/analytics', async () => ({ events: tools.analytics.recent() }));

  app.put('/dev/config', async (request) => {
    const { key, value } = parseWith(ConfigBody, request.body);
    tools.remoteConfig.set(key, value);
    return { values: tools.remoteConfig.values() };
  });

  app.post('/dev/push', async (request) => {
    const push = parseWith(PushBody, request.body);
    // A uid wins when both are given; the empty-string fallback only satisfies the type, since the
    // schema guarantees one of the two.
    const user = push.uid !== undefined ? ctx.users.find(push.uid) : ctx.users.findByUsername(push.username ?? '');
    if (user === undefined) throw new ApiError('not-found', 'No such user.');
    const delivered = await ctx.push.sendToUser(user.uid, { title: push.title, body: push.body, data: push.data });
    return { uid: user.uid, delivered };
  });
};
