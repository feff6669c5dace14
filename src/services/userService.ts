import { cloud } from './cloud';
import { createUserService } from './createUserService';
import { createFunctionService } from './httpClients';
import { settings } from './settings';

/** The token every request with the ID token carries, renewed first when close to expiry. */
export const currentIdToken = (): Promise<string | null> => userService.tokenForRequest();

// The function API client asks the user service for the token, and the user service calls the
// function API: both are made here, side by side, so neither waits on the other.
export const functionService = createFunctionService({
  baseUrl: settings.functionUrl,
  getToken: currentIdToken,
});

export const userService = createUserService({ functionService, auth: cloud.auth });
