/*
 * Stands in for the sign-in servers of Google, Facebook and X: it lists and creates provider
 * accounts and issues tokens for them. A page picks or signs up an account, then asks for tokens
 * with that account's `subject`. The schema checks the shape of a token request, and the handler
 * then applies the rules that differ by provider before the auth engine issues anything.
 */
import { SOCIAL_PROVIDER_IDS, type SocialProviderId } from '@/platform/firebase_auth/engine';
import { BackendError } from '@/platform/hosted/backend_engine';
import { xSignedMessage } from '@/platform/social_sign_in/x_request';

import { type RouteFamily } from '../plugins/route_family';
import { EMAIL, flag, ID, NOTHING, object, oneOf, text } from '../plugins/schemas';

/** How far the clock of an X request may be off. */
const X_REQUEST_WINDOW_MS = 5 * 60 * 1000;
/**
 * A SHA-256 digest in lowercase hex: 32 bytes make 64 digits. Uppercase digits do not match.
 */
const HASHED_NONCE = /^[0-9a-f]{64}$/;
const PROVIDER = oneOf(SOCIAL_PROVIDER_IDS);

/**
 * One shape for all three providers. `limited` and `nonce` are read only for Facebook; `apiKey`,
 * `timestamp` and `signature` only for X.
 */
interface TokenRequest {
  readonly providerId: SocialProviderId;
  readonly subject: string;
  readonly limited?: boolean;
  readonly nonce?: string;
  readonly apiKey?: string;
  readonly timestamp?: number;
  readonly signature?: string;
}

/**
 * Only the first two fields are required here, because the need for the others depends on the
 * provider and is checked in the handler.
 */
const TOKEN_REQUEST = object(
  {
    providerId: PROVIDER,
    subject: ID,
    limited: flag,
    nonce: text(128),
    apiKey: text(256),
    timestamp: { type: 'integer', minimum: 0, maximum: 8.64e15 },
    signature: text(256),
  },
  ['providerId', 'subject'],
);

/**
 * The social sign-in stand-ins (Google, Facebook, X): the accounts a person can pick in their
 * chooser, a provider's own sign-up, and the tokens a provider hands the app. An address is
 * never proof of an account: tokens are issued only for an account the provider holds.
 */
export const socialRoutes: RouteFamily = {
  name: 'social sign-in',
  prefixes: ['/social'],
  routes(app, { hosted }) {
    const { auth } = hosted;
    // Reads the host's clock on each call, so the time window below follows that clock and not the
    // system's.
    const now = () => hosted.clock.now();

    app.get<{ Querystring: { providerId: SocialProviderId } }>(
      '/social/v1/accounts',
      { schema: { querystring: object({ providerId: PROVIDER }, ['providerId']) } },
      async (request) => ({
        accounts: auth.socialAccounts(request.query.providerId).map(({ subject, name, email }) => ({ subject, name, email: email ?? null })),
      }),
    );

    app.post<{ Body: { providerId: SocialProviderId; email: string } }>(
      '/social/v1/accounts',
      { schema: { querystring: NOTHING, body: object({ providerId: PROVIDER, email: EMAIL }, ['providerId', 'email']) } },
      async (request) => {
        const { subject, name, email } = auth.signUpSocialAccount(request.body.providerId, request.body.email);
        // JSON leaves out undefined values, so a missing email is sent as an explicit null, as in
        // the list above.
        return { account: { subject, name, email: email ?? null } };
      },
    );

    app.post<{ Body: TokenRequest }>('/social/v1/tokens', { schema: { querystring: NOTHING, body: TOKEN_REQUEST } }, async (request) => {
      const { providerId, subject } = request.body;
      // Comes before the switch so that it covers every provider: no branch issues tokens for an
      // unknown subject.
      if (!auth.socialAccount(providerId, subject)) throw new BackendError(404, 'The provider has no such account.');
      switch (providerId) {
        case 'google.com':
          return { tokens: await auth.issueSocialTokens(providerId, subject) };
        case 'facebook.com': {
          const limited = request.body.limited ?? false;
          const hashedNonce = request.body.nonce;
          // The nonce is mandatory and checked only for a limited request. An ordinary one may
          // leave it out, and `limited` itself defaults to false.
          if (limited && (hashedNonce === undefined || !HASHED_NONCE.test(hashedNonce))) {
            throw new BackendError(400, 'A limited token needs the SHA-256 of the nonce.');
          }
          return { tokens: await auth.issueSocialTokens(providerId, subject, { limited, hashedNonce }) };
        }
        case 'twitter.com': {
          const { apiKey, signature, timestamp } = request.body;
          // `timestamp` is compared with undefined because 0 passes the schema and would count as
          // missing in a truth test.
          if (!apiKey || !signature || timestamp === undefined) throw new BackendError(400, 'An X request needs "apiKey", "timestamp" and "signature".');
          // The window works both ways: a timestamp 4 minutes ahead or behind goes on to the
          // signature check, one 6 minutes off is refused. The signed message is rebuilt from this
          // request's own key, subject and timestamp. Both failures give the same 401, so the
          // answer does not tell which check failed.
          if (Math.abs(now() - timestamp) > X_REQUEST_WINDOW_MS || !auth.xAppSigned(apiKey, xSignedMessage(apiKey, subject, timestamp), signature)) {
            throw new BackendError(401, 'Unauthorized app.');
          }
          return { tokens: await auth.issueSocialTokens(providerId, subject) };
        }
      }
    });
  },
};
