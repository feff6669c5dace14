// The declared shapes of the local cloud's answers. An answer that does not fit fails its
// request as an invalid response, like a body that is not JSON: nothing half-read goes on.

import { z } from 'zod';

import { figure, inboundText } from '../../inbound';

const token = z.string().min(1).max(8192);

export const codeSentShape = z.object({ verificationId: z.string().min(1).max(512) });

export const sessionShape = z.object({
  idToken: token,
  refreshToken: token,
  expiresIn: figure.positive(),
  uid: z.string().min(1).max(512),
  phoneNumber: inboundText,
});

export const refreshShape = z.object({ idToken: token, expiresIn: figure.positive() });

const documentData = z.record(z.string(), z.unknown());

export const documentShape = z.object({
  exists: z.boolean(),
  data: documentData.nullable().catch(null),
  version: figure,
});

export const queryShape = z.object({
  documents: z.array(z.object({ data: documentData })).max(10_000),
});

/** Remote values are texts; a value of another kind is as if it were not set. */
export const configShape = z.object({
  values: z
    .record(z.string(), z.unknown())
    .transform((values) =>
      Object.fromEntries(
        Object.entries(values).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      ),
    ),
});

export const downloadUrlShape = z.object({ url: z.string().min(1).max(8192) });

/** A pushed message: only its texts reach the app; `data` keeps its text values only. */
export const notificationShape = z.object({
  notification: z.object({
    notificationId: z.string().optional().catch(undefined),
    title: inboundText.optional().catch(undefined),
    body: inboundText.optional().catch(undefined),
    data: z
      .record(z.string(), z.unknown())
      .transform((data) =>
        Object.fromEntries(
          Object.entries(data).filter(
            (entry): entry is [string, string] => typeof entry[1] === 'string',
          ),
        ),
      )
      .optional()
      .catch(undefined),
  }),
});
