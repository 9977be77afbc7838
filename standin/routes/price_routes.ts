/*
 * Lets a signed-in user read and save their own price record and read another user's by id. The
 * caller's uid comes from the request's sign-in, and only the lookup by id takes a user from the
 * path. On a save, the schema checks the body, nulls become undefined, and a fixed set of fields
 * goes on to the backend.
 */
import { type Prices } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { amountOrNull, flagOrNull, ID, NOTHING, object, textOrNull } from '../plugins/schemas';

/**
 * Every price key may be left out or sent as null; the save handler treats both alike.
 */
type PriceBody = { [K in keyof Prices]?: Prices[K] | null };

/**
 * Accepts more than a save uses: `id`, `messageFree` and `isCreator` may be present, but the
 * handler never reads them.
 */
const PRICE_RECORD = object({
  id: textOrNull(128),
  freeMessageLimit: amountOrNull(),
  pricePerMessage: amountOrNull(),
  voiceCallPricePerMinute: amountOrNull(),
  videoCallPricePerMinute: amountOrNull(),
  messageFree: flagOrNull,
  voiceCallAllowed: flagOrNull,
  videoCallAllowed: flagOrNull,
  freeMessage: flagOrNull,
  isCreator: flagOrNull,
});

/** A creator's own prices, and any signed-in user's view of another user's. */
export const priceRoutes: RouteFamily = {
  name: 'prices',
  prefixes: ['/api/user/price'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    app.get('/api/user/price', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) => backend.ownPrices(callerUid(request)));

    app.get<{ Params: { id: string } }>(
      '/api/user/price/:id',
      { config: { signedIn: true }, schema: { querystring: NOTHING, params: object({ id: ID }, ['id']) } },
      (request) => {
        // The result is not used: the call is there to stop a caller whom the backend does not
        // accept, before the other user's prices are looked up.
        backend.requireUser(callerUid(request));
        return backend.pricesOf(request.params.id);
      },
    );

    // The record is always the token's user's: an "id" in the body names nobody, and
    // "messageFree" and "isCreator" are the server's to say.
    app.put<{ Body: PriceBody }>('/api/user/price', { config: { signedIn: true }, schema: { querystring: NOTHING, body: PRICE_RECORD } }, (request) => {
      const body = request.body;
      // `??` replaces only null and undefined, so 0 and false survive: a body of `pricePerMessage`
      // 0 and `freeMessage` null passes on 0 and undefined. With `||` a price could not be set to
      // 0.
      const given = (key: keyof Prices) => body[key] ?? undefined;
      return backend.saveOwnPrices(callerUid(request), {
        freeMessageLimit: given('freeMessageLimit') as number | undefined,
        pricePerMessage: given('pricePerMessage') as number | undefined,
        voiceCallPricePerMinute: given('voiceCallPricePerMinute') as number | undefined,
        videoCallPricePerMinute: given('videoCallPricePerMinute') as number | undefined,
        voiceCallAllowed: given('voiceCallAllowed') as boolean | undefined,
        videoCallAllowed: given('videoCallAllowed') as boolean | undefined,
        freeMessage: given('freeMessage') as boolean | undefined,
      });
    });
  },
};
