import type { z } from 'zod';

import { ApiError } from './errors';

/** The parsed value, or a 400 "bad-request" naming the first thing wrong with it. */
export const parseWith = <Schema extends z.ZodType>(schema: Schema, value: unknown): z.infer<Schema> => {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue === undefined || issue.path.length === 0 ? 'body' : issue.path.join('.');
  throw new ApiError('bad-request', `Invalid ${where}: ${issue?.message ?? 'malformed'}`);
};
