import { type FastifyInstance } from 'fastify';

import { SOCIAL_PROVIDER_IDS, type SocialProviderId } from '@/platform/firebase_auth/engine';
import { BackendError } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';
import { xSignedMessage } from '@/platform/social_sign_in/x_request';

import { type JsonObject, objectBody, optionalBool, optionalText, queryObject, requiredText } from './http_support';

/** How far the clock of an X request may be off. */
const X_REQUEST_WINDOW_MS = 5 * 60 * 1000;
const HASHED_NONCE = /^[0-9a-f]{64}$/;

function providerFrom(source: JsonObject): SocialProviderId {
  const providerId = requiredText(source, 'providerId');
  if (!(SOCIAL_PROVIDER_IDS as readonly string[]).includes(providerId)) throw new BackendError(400, 'Unknown provider.');
  return providerId as SocialProviderId;
}

/**
 * The social sign-in stand-ins (Google, Facebook, X): the accounts a person can pick in their
 * chooser, a provider's own sign-up, and the tokens a provider hands the app. An address is
 * never proof of an account: tokens are issued only for an account the provider holds.
 */
export function socialRoutes(app: FastifyInstance, hosted: HostedServices, now: () => number = Date.now): void {
  const { auth } = hosted;

  app.get('/social/v1/accounts', async (request) => {
    const providerId = providerFrom(queryObject(request));
    return { accounts: auth.socialAccounts(providerId).map(({ subject, name, email }) => ({ subject, name, email: email ?? null })) };
  });

  app.post('/social/v1/accounts', async (request) => {
    const body = objectBody(request);
    const { subject, name, email } = auth.signUpSocialAccount(providerFrom(body), requiredText(body, 'email'));
    return { account: { subject, name, email: email ?? null } };
  });

  app.post('/social/v1/tokens', async (request) => {
    const body = objectBody(request);
    const providerId = providerFrom(body);
    const subject = requiredText(body, 'subject');
    if (!auth.socialAccount(providerId, subject)) throw new BackendError(404, 'The provider has no such account.');
    switch (providerId) {
      case 'google.com':
        return { tokens: await auth.issueSocialTokens(providerId, subject) };
      case 'facebook.com': {
        const limited = optionalBool(body, 'limited') ?? false;
        const hashedNonce = optionalText(body, 'nonce');
        if (limited && (hashedNonce === undefined || !HASHED_NONCE.test(hashedNonce))) {
          throw new BackendError(400, 'A limited token needs the SHA-256 of the nonce.');
        }
        return { tokens: await auth.issueSocialTokens(providerId, subject, { limited, hashedNonce }) };
      }
      case 'twitter.com': {
        const apiKey = requiredText(body, 'apiKey');
        const signature = requiredText(body, 'signature');
        const timestamp = body.timestamp;
        if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) throw new BackendError(400, '"timestamp" must be a whole number.');
        if (Math.abs(now() - timestamp) > X_REQUEST_WINDOW_MS || !auth.xAppSigned(apiKey, xSignedMessage(apiKey, subject, timestamp), signature)) {
          throw new BackendError(401, 'Unauthorized app.');
        }
        return { tokens: await auth.issueSocialTokens(providerId, subject) };
      }
    }
  });
}
