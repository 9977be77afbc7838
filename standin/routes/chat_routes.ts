import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { ID, NOTHING, object } from '../plugins/schemas';
import { chatSocket } from './chat_socket';

/** The chat service: its socket, and the caller's user token (only the server holds the secret that signs it). */
export const chatRoutes: RouteFamily = {
  name: 'chat',
  prefixes: ['/chat', '/api/bff/chat', '/api/user/fetchKelmChatNotice'],
  routes(app, { hosted, originAllowed }) {
    const { backend, chat } = hosted;

    app.get('/api/bff/chat/authToken', { config: { signedIn: true }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      const { token, expiresAt } = await chat.issueToken(uid);
      return { uid, authToken: token, expiresAt };
    });

    // Any signed-in user may read a creator's notice: the room shows it to the creator's fans.
    app.get<{ Querystring: { kelmUserId: string } }>(
      '/api/user/fetchKelmChatNotice',
      { config: { signedIn: true }, schema: { querystring: object({ kelmUserId: ID }, ['kelmUserId']) } },
      async (request) => {
        backend.requireUser(callerUid(request));
        return { errorResponse: null, data: backend.chatNotice(request.query.kelmUserId) };
      },
    );

    chatSocket(app, hosted, originAllowed);
  },
};
