import { BackendError } from '@/platform/hosted/backend_engine';

import { optionalBool, optionalWhole, objectBody } from './http_support';
import { type ApiRoutes } from './api_routes';

/** A creator's own prices, and any signed-in user's view of another user's. */
export function priceRoutes(api: ApiRoutes): void {
  const { backend } = api.hosted;

  api.user('GET', '/user/price', (uid) => backend.ownPrices(uid));

  api.user('GET', '/user/price/:id', (uid, request) => {
    backend.requireUser(uid);
    const { id } = request.params as { id: string };
    const prices = backend.prices(id);
    if (!prices) throw new BackendError(404, 'No prices for this user');
    return backend.pricesJson(id, prices);
  });

  // The record is always the token's user's: an "id" in the body names nobody, and
  // "messageFree" and "isCreator" are the server's to say.
  api.user('PUT', '/user/price', (uid, request) => {
    const body = objectBody(request);
    return backend.saveOwnPrices(uid, {
      freeMessageLimit: optionalWhole(body, 'freeMessageLimit'),
      pricePerMessage: optionalWhole(body, 'pricePerMessage'),
      voiceCallPricePerMinute: optionalWhole(body, 'voiceCallPricePerMinute'),
      videoCallPricePerMinute: optionalWhole(body, 'videoCallPricePerMinute'),
      voiceCallAllowed: optionalBool(body, 'voiceCallAllowed'),
      videoCallAllowed: optionalBool(body, 'videoCallAllowed'),
      freeMessage: optionalBool(body, 'freeMessage'),
    });
  });
}
