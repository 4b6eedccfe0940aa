import { ApiRouter } from '../api';
import { appEndpoints } from './app';

/** The whole API of the service. */
export function buildRouter(): ApiRouter {
  const router = new ApiRouter();
  appEndpoints(router);
  return router;
}
