import type { TokenIdentity } from '../../cloud/auth/idTokens';
import type { BackendContext } from '../../context';

export interface GameCall {
  identity: TokenIdentity;
  body: unknown;
  params: Record<string, string>;
  ctx: BackendContext;
}

/**
 * One endpoint of the game backend, such as GET "duel/myStats". `handle` returns the
 * `responseObject`; the envelope is added around it. `path` may hold route parameters
 * (":id"). Every endpoint needs a valid ID token.
 */
export interface GameRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(call: GameCall): unknown;
}
