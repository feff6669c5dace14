/*
 * Runs each declared answer shape through the real request function, once with a good sample and
 * once with each malformed variant of it, and demands that every answer either fits the shape or
 * fails as an invalid response. Two smaller tables check which texts survive in remote values and
 * in pushed messages.
 */
import type { ZodType } from 'zod';

import { malformedPayloads } from '../../testing/malformedPayloads';
import {
  codeSentShape,
  configShape,
  documentShape,
  downloadUrlShape,
  queryShape,
  refreshShape,
  sessionShape,
} from './cloudAnswers';
import { createCloudHttp } from './cloudHttp';
import { toNotification } from './localMessaging';

jest.mock('../../log', () => ({ log: jest.fn() }));

/**
 * The status is 200 throughout, so only JSON parsing and the shape check can turn an answer down.
 */
const answering = (body: unknown) =>
  createCloudHttp('http://cloud.test/cloud/', async () => new Response(JSON.stringify(body), { status: 200 }));

const SAMPLES: [string, ZodType, unknown][] = [
  ['auth/sendCode', codeSentShape, { verificationId: 'v-1' }],
  ['auth/verifyCode', sessionShape, { idToken: 'a.b.c', refreshToken: 'r', expiresIn: 3600, uid: 'u1', phoneNumber: '+905550000001' }],
  ['auth/refresh', refreshShape, { idToken: 'a.b.c', expiresIn: 3600 }],
  ['firestore/doc', documentShape, { exists: true, data: { profileImage: 'pp_1.jpeg' }, version: 3 }],
  ['firestore/query', queryShape, { documents: [{ id: 'd', data: { uid: 'u1' }, version: 1 }] }],
  ['storage/url', downloadUrlShape, { url: 'http://cloud.test/x' }],
];

describe('local cloud answers', () => {
  it.each(SAMPLES)('%s: a good answer comes through; every malformed one fails as an invalid response, or comes back fit', async (path, shape, sample) => {
    // Compared with the parsed sample because shapes drop undeclared fields: the query sample's
    // `id` and `version` do not come through.
    await expect(answering(sample)(path, {}, shape)).resolves.toEqual(shape.parse(sample));
    for (const { name, payload } of malformedPayloads(sample)) {
      const outcome = await answering(payload)(path, {}, shape).then(
        (value) => ({ value }),
        (error: { code?: string }) => ({ code: error.code }),
      );
      // Both outcomes are allowed because some fields heal: a document whose `data` is malformed
      // comes back with null. The name is compared too, so that a failure says which payload
      // caused it.
      if ('code' in outcome) expect([name, outcome.code]).toEqual([name, 'invalid-response']);
      else expect(shape.safeParse(outcome.value).success).toBe(true);
    }
  });

  it('remote values keep their texts only', async () => {
    await expect(answering({ values: { app_version: '84', other: 7, no: null } })('config', {}, configShape)).resolves.toEqual({
      values: { app_version: '84' },
    });
  });

  // Non-text values go one by one: `n: 3` is dropped while `type` and `duelId` stay, and a record
  // as title loses the title but keeps the body. Without a notification the answer is null.
  it.each([
    ['a push with texts', { notification: { title: 'Düello', body: 'mehmet', data: { type: 'duelRequest', duelId: 'd1', n: 3 } } }, { title: 'Düello', body: 'mehmet', data: { type: 'duelRequest', duelId: 'd1' } }],
    ['a title that is a record', { notification: { title: {}, body: 'b' } }, { body: 'b' }],
    ['no notification', { title: 'x' }, null],
    ['nothing', null, null],
  ])('push: %s', (_case, message, expected) => {
    expect(toNotification(message)).toEqual(expected);
  });
});
