import { ChatError } from '@/platform/chat/types';
import { BackendError, type FeatureReportRecord } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { flag, ID, NOTHING, object, text } from '../plugins/schemas';
import { chatSocket } from './chat_socket';

const MAX_NOTICE_UNITS = 100;

const REPORT_KEYS = ['problem', 'frequency', 'isJustOccur', 'title', 'description'] as const;

const FEATURE_REPORT = object(
  { problem: text(512), frequency: text(512), isJustOccur: flag, title: text(2000), description: text(20_000) },
  REPORT_KEYS,
);

/**
 * The chat service: its socket, the caller's user token (only the server holds the secret that
 * signs it), and the problem report sent from the chat room's menu.
 */
export const chatRoutes: RouteFamily = {
  name: 'chat',
  prefixes: ['/chat', '/api/bff/chat', '/api/user/fetchKelmChatNotice', '/api/user/saveKelmChatNotice', '/api/user/messageData', '/api/user/feature-report'],
  routes(app, { hosted, originAllowed }) {
    const { backend, chat } = hosted;

    app.get('/api/bff/chat/authToken', { config: { signedIn: true }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      const { token, expiresAt } = await chat.issueToken(uid);
      return { uid, authToken: token, expiresAt };
    });

    // The report is the token's user's; the answer is plain text.
    app.post<{ Body: FeatureReportRecord }>(
      '/api/user/feature-report',
      { config: { signedIn: true }, schema: { querystring: NOTHING, body: FEATURE_REPORT } },
      async (request, reply) => {
        const { problem, frequency, isJustOccur, title, description } = request.body;
        backend.addFeatureReport(callerUid(request), { problem, frequency, isJustOccur, title, description });
        return reply.type('text/plain').send('Reported');
      },
    );

    // Any signed-in user may read a creator's notice: the room shows it to the creator's fans.
    app.get<{ Querystring: { kelmUserId: string } }>(
      '/api/user/fetchKelmChatNotice',
      { config: { signedIn: true }, schema: { querystring: object({ kelmUserId: ID }, ['kelmUserId']) } },
      async (request) => {
        backend.requireUser(callerUid(request));
        return { errorResponse: null, data: backend.chatNotice(request.query.kelmUserId) };
      },
    );

    // The notice is the token's creator's own. Its bound is counted in UTF-16 units, as the app counts it.
    app.post<{ Body: { isEnabled: boolean; noticeMessage: string } }>(
      '/api/user/saveKelmChatNotice',
      {
        config: { signedIn: true },
        schema: { querystring: NOTHING, body: object({ isEnabled: flag, noticeMessage: text(MAX_NOTICE_UNITS * 2) }, ['isEnabled', 'noticeMessage']) },
      },
      async (request) => {
        const { isEnabled, noticeMessage } = request.body;
        if (noticeMessage.length > MAX_NOTICE_UNITS) {
          throw new BackendError(400, `"noticeMessage" may hold ${MAX_NOTICE_UNITS} characters.`, { field: 'noticeMessage' });
        }
        return { errorResponse: null, data: backend.saveChatNotice(callerUid(request), isEnabled, noticeMessage) };
      },
    );

    // The count is the caller's own, in a channel the caller is a member of, to its other member.
    app.get<{ Querystring: { channelId: string; receiverId: string } }>(
      '/api/user/messageData',
      { config: { signedIn: true }, schema: { querystring: object({ channelId: text(300, 1), receiverId: ID }, ['channelId', 'receiverId']) } },
      async (request) => {
        const uid = callerUid(request);
        backend.requireUser(uid);
        const { channelId, receiverId } = request.query;
        let sent: number;
        try {
          sent = chat.sentTextCount(uid, channelId, receiverId);
        } catch (error) {
          if (error instanceof ChatError) throw new BackendError(error.code === 'not-permitted' ? 403 : 400, error.message);
          throw error;
        }
        const prices = backend.prices(receiverId);
        const free = prices?.freeMessageLimit ?? 0;
        return {
          userId: uid,
          kelmId: receiverId,
          numberOfSentMessage: sent,
          numberOfFreeMessage: free,
          exceedFreeMessage: prices?.freeMessage === false && sent >= free,
        };
      },
    );

    chatSocket(app, hosted, originAllowed);
  },
};
