import { optionalBool, optionalWhole, objectBody } from './http_support';
import { type ApiRoutes } from './api_routes';

/** A creator's own prices. */
export function priceRoutes(api: ApiRoutes): void {
  const { backend } = api.hosted;

  api.user('GET', '/user/price', (uid) => backend.ownPrices(uid));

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
