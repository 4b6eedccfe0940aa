/*
 * Builds the one ApiRouter of the service by passing the same instance to each endpoint group in
 * turn, so that their routes end up in a single table.
 */
import { ApiRouter } from '../api';
import { appEndpoints } from './app';
import { catalogueEndpoints } from './catalogue';
import { accountEndpoints } from './account';
import { dubbingEndpoints } from './dubbings';
import { payEndpoints } from './pay';
import { walletEndpoints } from './wallet';
import { voiceEndpoints } from './voices';

/** The whole API of the service. */
export function buildRouter(): ApiRouter {
  const router = new ApiRouter();
  appEndpoints(router);
  catalogueEndpoints(router);
  accountEndpoints(router);
  dubbingEndpoints(router);
  payEndpoints(router);
  walletEndpoints(router);
  voiceEndpoints(router);
  return router;
}
