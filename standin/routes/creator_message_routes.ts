/*
 * Serves the calls that send a message or paid media to a group of followers, and that read or
 * replace a welcome message. The acting user is always taken from the token through callerUid,
 * never from the input. The paid media body is checked by its route schema before the handler
 * runs, whereas the two multipart handlers read the parts themselves and so check names and
 * lengths by hand before they call the backend. Both group sends answer with a sentence built from
 * the count the backend returns.
 */
import { BackendError, FOLLOWER_TYPES, type FollowerType } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { amount, NOTHING, object, oneOf, text, URL_TEXT } from '../plugins/schemas';

const MAX_MESSAGE = 1_000;

/**
 * A count of 1 gives "Sent to 1 follower.", while 0 gives "Sent to 0 followers." and 2 gives "Sent
 * to 2 followers."
 */
const sentTo = (count: number) => ({ message: `Sent to ${count} ${count === 1 ? 'follower' : 'followers'}.` });

/** A creator's messages to groups of followers; the creator is the token's user, the followers the backend's. */
export const creatorMessageRoutes: RouteFamily = {
  name: 'creator messages',
  prefixes: ['/api/user/sendBulkMessage', '/api/user/sendBulkPaidMedia', '/api/bff/kelmWelcomeMessage'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    // Multipart: "message", "followerType" and, optionally, the picture "imageToSend".
    app.post('/api/user/sendBulkMessage', { config: { signedIn: true, accepts: ['multipart'] }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      // The role is checked before any part is read, so a caller with another role gets the 403
      // without a picture being held in memory.
      if (backend.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators send group messages.');
      if (!request.isMultipart()) throw new BackendError(400, 'A multipart body is expected.');
      // The map holds the values and also shows which names have already come, which is how a
      // repeated field is noticed below.
      const fields = new Map<string, string>();
      let image: Buffer | undefined;
      for await (const part of request.parts({ limits: { files: 1, fields: 2 } })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'imageToSend') {
            // The multipart reader waits for each file stream to be consumed, so a refused file is
            // drained before the throw.
            part.file.resume();
            throw new BackendError(400, `Unexpected file "${part.fieldname}".`, { field: part.fieldname });
          }
          image = await part.toBuffer();
        } else {
          // A second "message" is refused with a 400 instead of silently replacing the first.
          if ((part.fieldname !== 'message' && part.fieldname !== 'followerType') || fields.has(part.fieldname)) {
            throw new BackendError(400, `Unexpected field "${part.fieldname}".`, { field: part.fieldname });
          }
          fields.set(part.fieldname, String(part.value));
        }
      }
      const message = fields.get('message');
      const followerType = fields.get('followerType');
      // Parts may come in any order, so a missing field shows only after the loop. The length
      // counts UTF-16 units: 1,000 pass, 1,001 do not, and most emoji count as two.
      if (message === undefined || message === '' || message.length > MAX_MESSAGE) {
        throw new BackendError(400, `"message" must hold 1 to ${MAX_MESSAGE} characters.`, { field: 'message' });
      }
      // An absent field is undefined, which is not in the list, so it gets the same 400 as an
      // unknown value. The cast in the next call relies on this check.
      if (!FOLLOWER_TYPES.includes(followerType as FollowerType)) throw new BackendError(400, 'Unknown "followerType".', { field: 'followerType' });
      return sentTo(backend.sendBulkMessage(uid, followerType as FollowerType, message, image));
    });

    app.post<{ Body: { followerType: FollowerType; description: string; mediaUrl: string; thumbnailUrl: string; mediaType: 'image' | 'video'; leafAmount: number } }>(
      '/api/user/sendBulkPaidMedia',
      {
        config: { signedIn: true },
        schema: {
          querystring: NOTHING,
          body: object(
            {
              followerType: oneOf(FOLLOWER_TYPES),
              description: text(MAX_MESSAGE),
              mediaUrl: URL_TEXT,
              thumbnailUrl: URL_TEXT,
              mediaType: oneOf(['image', 'video']),
              leafAmount: amount(1),
            },
            ['followerType', 'description', 'mediaUrl', 'thumbnailUrl', 'mediaType', 'leafAmount'],
          ),
        },
      },
      (request) => sentTo(backend.sendBulkPaidMedia(callerUid(request), request.body)),
    );

    app.get('/api/bff/kelmWelcomeMessage', { config: { signedIn: true }, schema: { querystring: NOTHING } }, (request) => backend.welcomeMessageJson(callerUid(request)));

    // Multipart: "message" and, optionally, a new "photo".
    app.patch('/api/bff/kelmWelcomeMessage', { config: { signedIn: true, accepts: ['multipart'] }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      if (backend.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators have a welcome message.');
      if (!request.isMultipart()) throw new BackendError(400, 'A multipart body is expected.');
      let message: string | undefined;
      let photo: Buffer | undefined;
      for await (const part of request.parts({ limits: { files: 1, fields: 1 } })) {
        if (part.type === 'file' && part.fieldname === 'photo') photo = await part.toBuffer();
        else if (part.type === 'field' && part.fieldname === 'message') message = String(part.value);
        else {
          // Only a file part has a stream to drain; the value of a field has already been read.
          if (part.type === 'file') part.file.resume();
          throw new BackendError(400, `Unexpected part "${part.fieldname}".`, { field: part.fieldname });
        }
      }
      if (message === undefined || message === '' || message.length > MAX_MESSAGE) {
        throw new BackendError(400, `"message" must hold 1 to ${MAX_MESSAGE} characters.`, { field: 'message' });
      }
      // The photo is still undefined here when the form carried none, and it is passed on that
      // way.
      return backend.replaceWelcomeMessage(uid, message, photo);
    });
  },
};
