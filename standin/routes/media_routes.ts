import { MAX_UPLOAD_BYTES } from '@/platform/chat/engine';
import { BackendError } from '@/platform/hosted/backend_engine';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { NOTHING } from '../plugins/schemas';

/** Uploads of chat media previews and group paid media: a photo or video kept as the caller's media. */
export const mediaUploadRoutes: RouteFamily = {
  name: 'media uploads',
  prefixes: ['/api/cdn/uploadImage'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    // The one "image" file part is kept; the file name part and any other part are not needed.
    app.post('/api/cdn/uploadImage', { config: { signedIn: true, accepts: ['multipart'] }, schema: { querystring: NOTHING } }, async (request) => {
      const uid = callerUid(request);
      backend.requireUser(uid);
      if (!request.isMultipart()) throw new BackendError(400, 'A multipart body with "image" is expected.');
      let file: Buffer | undefined;
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 2 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname === 'image' && file === undefined) {
          file = await part.toBuffer();
          if (part.file.truncated) throw new BackendError(413, 'The file is too large.');
        } else part.file.resume();
      }
      if (!file) throw new BackendError(400, 'The field "image" is missing.');
      return { result: { url: backend.address(backend.storeChatMedia(uid, file)) } };
    });
  },
};
