/*
 * Serves a user's purchased posts page by page and takes in new image posts as multipart uploads.
 * The listing turns its query texts into bounded numbers before it asks the backend. An upload
 * passes the role check first, then its body is read part by part into two picture lists and a map
 * of texts, and the backend is called once the whole set has been checked. A failed check throws a
 * BackendError, so nothing of a refused upload reaches `addImagePost`.
 */
import { type FastifyRequest } from 'fastify';

import { BackendError, MAX_AMOUNT, MAX_POST_IMAGES } from '@/platform/hosted/backend_engine';
import { parseLeafAmount } from '@/utils/leaf_amount';

import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { DIGITS, NOTHING, object } from '../plugins/schemas';

const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 100;

/** A whole number from a query's digits, `fallback` when absent, from `minimum` to `maximum`. */
export function queryWhole(text: string | undefined, field: string, fallback: number, minimum: number, maximum: number): number {
  // Only an absent parameter takes the fallback; one that is present must pass the range test. For
  // `size`, absent gives 20, "100" gives 100 and "101" is a 400.
  if (text === undefined) return fallback;
  const value = Number(text);
  // The range test is negated so that NaN fails too: any comparison with NaN is false.
  if (!(value >= minimum && value <= maximum)) throw new BackendError(400, `"${field}" must be a whole number from ${minimum} to ${maximum}.`, { field });
  return value;
}

const MAX_TITLE = 2_000;
const MAX_DESCRIPTION = 10_000;
const MAX_LEAF_TEXT = 32;
/**
 * The longest accepted length of each text field. The keys also serve as the list of required text
 * fields, so a name added here becomes mandatory in the upload.
 */
const TEXT_FIELDS: Record<string, number> = { title: MAX_TITLE, description: MAX_DESCRIPTION, leafAmount: MAX_LEAF_TEXT };
const FLAG_FIELDS = ['isPaid', 'isAdult', 'isVisible'] as const;
/**
 * "image[3].blurImage" yields position "3" and kind "blurImage".
 */
const IMAGE_PART = /^image\[(\d{1,2})\]\.(originalImage|blurImage)$/;

function readFlag(fields: Map<string, string>, name: string): boolean {
  const value = fields.get(name);
  // The match is exact, and a field that was not sent fails it too. This is what makes the three
  // flags required.
  if (value !== 'true' && value !== 'false') throw new BackendError(400, `"${name}" must be true or false.`, { field: name });
  return value === 'true';
}

/** The image post's multipart body: its picture pairs by position and its six fields. */
async function readImagePostBody(request: FastifyRequest) {
  if (!request.isMultipart()) throw new BackendError(400, 'A multipart body is expected.');
  const originals: Buffer[] = [];
  const blurs: Buffer[] = [];
  const fields = new Map<string, string>();
  // Two files for each image position, and six fields: three texts and three flags. Parts may come
  // in any order, so completeness is judged only after the loop.
  for await (const part of request.parts({ limits: { files: 2 * MAX_POST_IMAGES, fields: 6 } })) {
    if (part.type === 'file') {
      const match = IMAGE_PART.exec(part.fieldname);
      const index = match ? Number(match[1]) : -1;
      // A name that did not match also lands on `blurs` here, but the next test refuses it before
      // the list is used.
      const list = match?.[2] === 'originalImage' ? originals : blurs;
      // Refuses an unknown name, a position past the limit and a second file for the same slot.
      // Without the limit, "image[99]" would stretch the list to 100 entries.
      if (!match || index >= MAX_POST_IMAGES || list[index] !== undefined) {
        // Drains the refused file, as an unread stream can hold up the rest of the multipart
        // request.
        part.file.resume();
        throw new BackendError(400, `Unexpected file "${part.fieldname}".`, { field: part.fieldname });
      }
      list[index] = await part.toBuffer();
    } else {
      // Flags are capped at 5 characters, the length of "false".
      const max = TEXT_FIELDS[part.fieldname] ?? (FLAG_FIELDS.includes(part.fieldname as never) ? 5 : undefined);
      if (max === undefined || fields.has(part.fieldname)) throw new BackendError(400, `Unexpected field "${part.fieldname}".`, { field: part.fieldname });
      const value = String(part.value);
      if (value.length > max) throw new BackendError(400, `"${part.fieldname}" is too long.`, { field: part.fieldname });
      fields.set(part.fieldname, value);
    }
  }
  // Every position from 0 holds both pictures: the two lists have the same length, without gaps.
  const count = originals.length;
  // Walks the indexes rather than the list, because `some` on a sparse array skips its holes.
  // Pictures at positions 0 and 2 alone give a count of 3, and index 1 is then found empty.
  if (count === 0 || blurs.length !== count || [...Array(count).keys()].some((i) => !originals[i] || !blurs[i])) {
    throw new BackendError(400, 'Original and blurred image lists must be provided and have the same length.');
  }
  for (const name of Object.keys(TEXT_FIELDS)) {
    if (!fields.has(name)) throw new BackendError(400, `The field "${name}" is missing.`, { field: name });
  }
  const isPaid = readFlag(fields, 'isPaid');
  const price = parseLeafAmount(fields.get('leafAmount')!, 1);
  // Only a paid post is held to its price. A free one must still send `leafAmount`, but whatever
  // it holds is replaced by 0 below.
  if (isPaid && (price === undefined || price > MAX_AMOUNT)) {
    throw new BackendError(400, 'A paid post needs a whole price of at least 1 leaf.', { field: 'leafAmount' });
  }
  return {
    title: fields.get('title')!,
    description: fields.get('description')!,
    isPaid,
    leafAmount: isPaid ? price! : 0,
    isAdult: readFlag(fields, 'isAdult'),
    isVisible: readFlag(fields, 'isVisible'),
    images: originals.map((originalImage, i) => ({ originalImage, blurImage: blurs[i] })),
  };
}

/** Posts: what the signed-in user bought, and a creator's new image posts. */
export const postRoutes: RouteFamily = {
  name: 'posts',
  prefixes: ['/api/cdn'],
  routes(app, { hosted }) {
    app.get<{ Querystring: { page?: string; size?: string } }>(
      '/api/cdn/imagePost/purchased',
      { config: { signedIn: true }, schema: { querystring: object({ page: DIGITS, size: DIGITS }) } },
      (request) =>
        hosted.backend.purchasedPosts(
          callerUid(request),
          queryWhole(request.query.page, 'page', 0, 0, MAX_PAGE),
          queryWhole(request.query.size, 'size', 20, 1, MAX_PAGE_SIZE),
        ),
    );

    app.post(
      '/api/cdn/imagePost/upload',
      { config: { signedIn: true, accepts: ['multipart'] }, schema: { querystring: NOTHING } },
      async (request) => {
        const uid = callerUid(request);
        // The role is checked before the body is read, so a user who may not post is refused
        // before any picture is buffered.
        if (hosted.backend.requireUser(uid).role !== 'Kelm') throw new BackendError(403, 'Only creators can post.');
        const post = await readImagePostBody(request);
        hosted.backend.addImagePost(uid, post);
        return { message: 'Your post has been uploaded.' };
      },
    );
  },
};
