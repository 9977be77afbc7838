import { BackendError, FOLLOWER_TYPES, type FollowerType } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

const MAX_MESSAGE = 1_000;

/** A creator's messages to groups of followers; the creator is the token's user, the followers the backend's. */
export const creatorMessageRoutes: RouteFamily = {
  name: 'creator messages',
  prefixes: ['/api/user/sendBulkMessage'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    // Multipart: "message", "followerType" and, optionally, the picture "imageToSend".
    app.post('/api/user/sendBulkMessage', { config: { signedIn: true, accepts: ['multipart'] }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      if (backend.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators send group messages.');
      if (!request.isMultipart()) throw new BackendError(400, 'A multipart body is expected.');
      const fields = new Map<string, string>();
      let image: Buffer | undefined;
      for await (const part of request.parts({ limits: { files: 1, fields: 2 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'imageToSend') {
            part.file.resume();
            throw new BackendError(400, `Unexpected file "${part.fieldname}".`, { field: part.fieldname });
          }
          image = await part.toBuffer();
        } else {
          if ((part.fieldname !== 'message' && part.fieldname !== 'followerType') || fields.has(part.fieldname)) {
            throw new BackendError(400, `Unexpected field "${part.fieldname}".`, { field: part.fieldname });
          }
          fields.set(part.fieldname, String(part.value));
        }
      }
      const message = fields.get('message');
      const followerType = fields.get('followerType');
      if (message === undefined || message === '' || message.length > MAX_MESSAGE) {
        throw new BackendError(400, `"message" must hold 1 to ${MAX_MESSAGE} characters.`, { field: 'message' });
      }
      if (!FOLLOWER_TYPES.includes(followerType as FollowerType)) throw new BackendError(400, 'Unknown "followerType".', { field: 'followerType' });
      const sent = backend.sendBulkMessage(uid, followerType as FollowerType, message, image);
      return { message: `Sent to ${sent} followers.` };
    });
  },
};
