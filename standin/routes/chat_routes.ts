import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';
import { chatSocket } from './chat_socket';

/** The chat service: its socket, and the caller's user token (only the server holds the secret that signs it). */
export const chatRoutes: RouteFamily = {
  name: 'chat',
  prefixes: ['/chat', '/api/bff/chat'],
  routes(app, { hosted, originAllowed }) {
    const { backend, chat } = hosted;

    app.get('/api/bff/chat/authToken', { config: { signedIn: true }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      const { token, expiresAt } = await chat.issueToken(uid);
      return { uid, authToken: token, expiresAt };
    });

    chatSocket(app, hosted, originAllowed);
  },
};
