import type { TokenIdentity } from '../../cloud/auth/idTokens';
import type { BackendContext } from '../../context';
import { ApiError } from '../../http/errors';
import type { UserRow } from '../../users/userRecord';

export interface FunctionCall {
  identity: TokenIdentity;
  body: unknown;
  ctx: BackendContext;
}

/** An answer with a status other than 200; a handler returning anything else answers 200 with it. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** One endpoint of the function API, such as GET "user/load". Every one needs a valid ID token. */
export interface FunctionRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(call: FunctionCall): unknown;
}

/** The caller's user record; 404 when the signed-in account has not created one yet. */
export const requireUser = (call: FunctionCall): UserRow => {
  const user = call.ctx.users.find(call.identity.uid);
  if (user === undefined) throw new ApiError('not-found', 'The signed-in user has no record yet.', 'user-not-exist');
  return user;
};
