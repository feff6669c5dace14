/*
 * Creates the REST client for the backend address, handing it a token getter rather than a token.
 */
import { createRestService } from './httpClients';
import { settings } from './settings';
import { currentIdToken } from './userService';

export const restService = createRestService({
  baseUrl: settings.backendUrl,
  getToken: currentIdToken,
});
