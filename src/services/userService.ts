import { cloud } from './cloud';
import { createUserService } from './createUserService';
import { createFunctionService } from './httpClients';
import { settings } from './settings';

// The function API client reads the token the user service caches, and the user service calls
// the function API: both are made here, side by side, so neither waits on the other.
export const functionService = createFunctionService({
  baseUrl: settings.functionUrl,
  getToken: () => userService.token,
});

export const userService = createUserService({ functionService, auth: cloud.auth });
