import { BackendError } from '@/platform/hosted/backend_engine';
import { PUSH_KINDS, PUSH_MODES, type PushKind, type PushTarget } from '@/platform/messaging/engine';
import { type PushMode } from '@/platform/messaging/types';

import { type RouteFamily } from '../plugins/route_family';
import { ID, NOTHING, object, oneOf, text, textOrNull, TOKEN } from '../plugins/schemas';
import { CONTROL_HEADER } from './control_routes';

interface PushBody {
  token?: string;
  uid?: string;
  kind?: PushKind;
  data?: Record<string, string>;
  title?: string;
  body?: string;
  messageId?: string | null;
  mode?: PushMode | 'tokenRefresh';
}

const DATA = { type: 'object', additionalProperties: text(4096), maxProperties: 64, propertyNames: { maxLength: 128 } };

/**
 * The push service's test control: one push of a kind to a device token or to a user's devices,
 * met in the foreground, the background, as a tap or as the launch message; or a token refresh.
 */
export const pushControlRoutes: RouteFamily = {
  name: 'push controls',
  prefixes: ['/standin/pushes'],
  routes(app, { hosted }) {
    const { push, backend } = hosted;

    app.addHook('onRequest', async (request) => {
      if (request.headers[CONTROL_HEADER] !== '1') throw new BackendError(403, 'Control requests need the control header.');
    });

    app.post<{ Body: PushBody }>(
      '/standin/pushes',
      {
        schema: {
          querystring: NOTHING,
          body: object({
            token: TOKEN,
            uid: ID,
            kind: oneOf(PUSH_KINDS),
            data: DATA,
            title: text(1000),
            body: text(4000),
            messageId: textOrNull(256),
            mode: oneOf([...PUSH_MODES, 'tokenRefresh']),
          }),
        },
      },
      async (request) => {
        const { token, uid, kind, data, title, body, messageId, mode } = request.body;
        if ((token === undefined) === (uid === undefined)) throw new BackendError(400, 'Name either a device token or a user.');
        const target: PushTarget = token !== undefined ? { token } : { uid: uid! };
        if (mode === 'tokenRefresh') {
          const tokens = 'token' in target ? [target.token] : push.tokensOf(target.uid);
          return { refreshed: tokens.filter((each) => push.refreshToken(each) !== undefined).length };
        }
        if (kind === undefined) throw new BackendError(400, 'A push needs its kind.', { field: 'kind' });
        // The backend lists every notice it sends: the entry and the unread count come first.
        const listed = 'token' in target ? push.ownerOf(target.token) : target.uid;
        if (kind === 'notice' && listed !== undefined && backend.user(listed)) hosted.write(() => backend.addNotice(listed, { title, body, data }));
        return push.deliver(target, { kind, data, title, body, messageId, mode });
      },
    );
  },
};
