/** @jest-environment node */
import { ONE_PIXEL_PNG, serverPerTest } from './test_support';

const t = serverPerTest();

type Fields = Record<string, string>;
/**
 * Form fields travel as text, so flags and the price are strings here and come back typed: '15' is
 * stored as 15. These are six fields, so adding one more makes the seventh that is refused with
 * 413.
 */
const FIELDS: Fields = { title: 'Sunday', description: 'A walk', isPaid: 'true', leafAmount: '15', isAdult: 'false', isVisible: 'true' };

/** The post's body as the app builds it: picture pairs by position, then the fields. */
function post(parts: { pairs?: number; files?: string[]; fields?: Fields; bytes?: Buffer } = {}): FormData {
  const form = new FormData();
  // An explicit file list wins over the pair count. With 2 pairs the names are
  // image[0].originalImage, image[0].blurImage, image[1].originalImage and image[1].blurImage; 0
  // pairs stays 0, because ?? replaces just null and undefined.
  const names = parts.files ?? [...Array(parts.pairs ?? 2).keys()].flatMap((i) => [`image[${i}].originalImage`, `image[${i}].blurImage`]);
  for (const name of names) form.append(name, new Blob([new Uint8Array(parts.bytes ?? ONE_PIXEL_PNG)], { type: 'image/png' }), 'p.png');
  // Given fields replace the whole default set, so a case that changes one value has to spread
  // FIELDS first.
  for (const [key, value] of Object.entries(parts.fields ?? FIELDS)) form.append(key, value);
  return form;
}

const upload = (idToken: string, body: FormData) => t.call('POST', '/api/cdn/imagePost/upload', { token: idToken, body });

describe('POST /api/cdn/imagePost/upload', () => {
  it("publishes the token's creator's post with each picture and its preview", async () => {
    const kelm = await t.account('Kelm');
    expect(await upload(kelm.idToken, post())).toEqual({ status: 200, body: { message: expect.any(String) } });
    const [stored] = t.hosted.backend.imagePosts(kelm.uid);
    expect(stored).toMatchObject({ kelmId: kelm.uid, title: 'Sunday', description: 'A walk', isPaid: true, leafAmount: 15, isAdult: false, isVisible: true });
    expect(stored.images).toHaveLength(2);
    for (const { originalImage, blurImage } of stored.images) {
      // A stored picture address is '/media/' followed by the key under which the backend keeps
      // the bytes.
      expect(t.hosted.backend.media(originalImage.replace('/media/', ''))?.contentType).toBe('image/png');
      // Picture and preview were sent with identical bytes, so differing addresses show that they
      // are kept apart even when their content is equal.
      expect(blurImage).not.toBe(originalImage);
    }
  });

  it('keeps a free post whatever price text came with it', async () => {
    const kelm = await t.account('Kelm');
    // The price field is present but blank, which a free post may have; it is stored as 0. Leaving
    // the field out altogether is refused, as the missing field case below shows.
    const answer = await upload(kelm.idToken, post({ fields: { ...FIELDS, isPaid: 'false', leafAmount: '' } }));
    expect(answer.status).toBe(200);
    expect(t.hosted.backend.imagePosts(kelm.uid)[0]).toMatchObject({ isPaid: false, leafAmount: 0 });
  });

  // Too many parts give 413, while a wrong name, value or pairing gives 400 and bytes that are no
  // picture give 415. The unknown field case sends five fields in total, so it stays under the
  // field count and gets 400 instead of 413.
  it.each<[string, { pairs?: number; files?: string[]; fields?: Fields; bytes?: Buffer }, number]>([
    ['a paid post priced "0"', { fields: { ...FIELDS, leafAmount: '0' } }, 400],
    ['a paid post priced "1.5"', { fields: { ...FIELDS, leafAmount: '1.5' } }, 400],
    ['a paid post priced "-3"', { fields: { ...FIELDS, leafAmount: '-3' } }, 400],
    ['a paid post without a price', { fields: { ...FIELDS, leafAmount: '' } }, 400],
    ['a preview missing', { files: ['image[0].originalImage', 'image[0].blurImage', 'image[1].originalImage'] }, 400],
    ['a gap in the positions', { files: ['image[0].originalImage', 'image[0].blurImage', 'image[2].originalImage', 'image[2].blurImage'] }, 400],
    ['no picture at all', { pairs: 0 }, 400],
    ['eleven pictures', { pairs: 11 }, 413],
    ['a seventh field', { fields: { ...FIELDS, kelmId: 'someone' } }, 413],
    ['an unknown field', { fields: { title: 'x', description: 'y', isPaid: 'false', isAdult: 'false', kelmId: 'someone' } }, 400],
    ['a missing field', { fields: { title: 'x', description: 'y', isPaid: 'false', isAdult: 'false', isVisible: 'true' } }, 400],
    ['a flag that is no truth value', { fields: { ...FIELDS, isAdult: 'yes' } }, 400],
    ['files that are no pictures', { bytes: Buffer.from('not a picture') }, 415],
  ])('refuses %s and keeps nothing', async (_label, parts, status) => {
    const kelm = await t.account('Kelm');
    expect((await upload(kelm.idToken, post(parts))).status).toBe(status);
    // The account is new for each case, so an empty list means that nothing of the refused post
    // was stored.
    expect(t.hosted.backend.imagePosts(kelm.uid)).toEqual([]);
  });

  it('refuses a fan', async () => {
    const fan = await t.account('Fan');
    // Token and body are both valid here, so the 403 comes from the kind of account.
    expect((await upload(fan.idToken, post())).status).toBe(403);
    expect(t.hosted.backend.imagePosts(fan.uid)).toEqual([]);
  });
});
