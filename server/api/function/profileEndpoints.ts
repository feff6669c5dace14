/*
 * Serves the profile change: the body is checked, the caller's record is looked up, the fields are
 * written and the record is read back as the answer. A bad body gets 400 even from a caller
 * without a record.
 */
import { z } from 'zod';

import { parseWith } from '../../http/validate';
import { requireUser, type FunctionRoute } from './functionRoute';
import type { ProfileStore } from './profileStore';

/** The years the profile's birth year picker offers. */
export const BIRTH_YEARS = { first: 1970, last: 2011 } as const;

/**
 * A field may be absent, which keeps its value, but not null.
 */
const ProfileBody = z.object({
  birthYear: z.number().int().min(BIRTH_YEARS.first).max(BIRTH_YEARS.last).optional(),
  gender: z.enum(['MALE', 'FEMALE']).optional(),
  grade: z.union([z.number().int().min(7).max(12), z.literal('Mezun')]).optional(),
});

export const profileEndpoints = (profiles: ProfileStore): FunctionRoute[] => [
  {
    method: 'POST',
    path: 'user/updateProfile',
    handle: (call) => {
      const change = parseWith(ProfileBody, call.body);
      const user = requireUser(call);
      profiles.update(user.uid, change);
      return call.ctx.users.record(user.uid);
    },
  },
];
