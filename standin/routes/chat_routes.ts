import { type ApiRoutes } from './api_routes';

/** The chat service's user token for the caller; only the server holds the secret that signs it. */
export function chatRoutes(api: ApiRoutes): void {
  const { backend, chat } = api.hosted;

  api.user('GET', '/bff/chat/authToken', async (uid) => {
    backend.requireUser(uid);
    const { token, expiresAt } = await chat.issueToken(uid);
    return { uid, authToken: token, expiresAt };
  });
}
