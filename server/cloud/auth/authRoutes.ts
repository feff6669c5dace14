/*
 * Maps four POST routes onto the phone sign-in service: each checks the body's shape, then hands
 * the values over and returns the result as the response.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseWith } from '../../http/validate';
import type { PhoneSignIn } from './phoneSignIn';

/**
 * Bounds only the length; the "+" and digits are checked in `sendCode`, which answers with its own
 * error code.
 */
const SendCodeBody = z.object({ phoneNumber: z.string().max(32) });
const VerifyCodeBody = z.object({ verificationId: z.string().min(1).max(128), code: z.string().max(32) });
const RefreshBody = z.object({ refreshToken: z.string().min(1).max(256) });

/** Phone sign-in under /cloud/auth/. */
export const registerAuthRoutes = (app: FastifyInstance, signIn: PhoneSignIn): void => {
  app.post('/auth/sendCode', async (request) => {
    const { phoneNumber } = parseWith(SendCodeBody, request.body);
    return signIn.sendCode(phoneNumber);
  });

  app.post('/auth/verifyCode', async (request) => {
    const { verificationId, code } = parseWith(VerifyCodeBody, request.body);
    // The code is compared by hash, so a stray space around it would count as a wrong try.
    return signIn.verifyCode(verificationId, code.trim());
  });

  app.post('/auth/refresh', async (request) => {
    const { refreshToken } = parseWith(RefreshBody, request.body);
    return signIn.refresh(refreshToken);
  });

  app.post('/auth/signOut', async (request) => {
    const { refreshToken } = parseWith(RefreshBody, request.body);
    signIn.signOut(refreshToken);
    // An unknown or already revoked token gets this same answer.
    return { signedOut: true };
  });
};
