import { createRestService } from './httpClients';
import { settings } from './settings';
import { userService } from './userService';

export const restService = createRestService({
  baseUrl: settings.backendUrl,
  getToken: () => userService.token,
});
