import { defaultFormats, Jimp } from 'jimp';

import { ServiceGraph } from '@/core/service_graph';
import { StandinGalleryPicker } from '@/platform/gallery_picker/standin';
import { StandinWorld } from '@/platform/standin_world';
import { StandinVideoThumbnails } from '@/platform/video_thumbnails/standin';
import { pickImageFromGallery } from '@/utils/image_handler';

import { ImageUtils } from './image_utils';

/**
 * Each entry of `defaultFormats` is a factory, so it is called before its `mime` can be read. This
 * decoder reads back the files that the blur wrote.
 */
const jpeg = defaultFormats.map((make) => make()).find((format) => format.mime === 'image/jpeg')!;

/** A 24-bit BMP whose left half is black and right half white (written by hand: encoders are slow here). */
function twoToneBmp(width: number, height: number): Uint8Array {
  // BMP rows are padded to a multiple of 4 bytes: a width of 201 needs 603 bytes and takes 604.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  // The pixels start after 54 bytes of headers, 14 for the file and 40 for the picture. The array
  // starts as zeros, which already makes every pixel black.
  const bytes = new Uint8Array(54 + rowBytes * height);
  const view = new DataView(bytes.buffer);
  // The two letters "BM", by which the blur recognises the format.
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  // A positive height stores the rows bottom up, which makes no difference here since all rows are
  // alike.
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * height, true);
  for (let y = 0; y < height; y++) {
    // Whitens the right half and leaves the padding at 0. With a width of 201, the bytes from 300
    // up to 603 of each row are filled.
    bytes.fill(255, 54 + y * rowBytes + Math.floor(width / 2) * 3, 54 + y * rowBytes + width * 3);
  }
  return bytes;
}

/** A PNG whose left half is black and right half white. */
async function twoTonePng(width: number, height: number): Promise<Uint8Array> {
  const image = new Jimp({ width, height, color: 0x000000ff });
  image.scan(Math.floor(width / 2), 0, width - Math.floor(width / 2), height, (_x, _y, index) => {
    // Sets all four channels to 255, so the pixel is white and stays opaque.
    image.bitmap.data.fill(255, index, index + 4);
  });
  return new Uint8Array(await image.getBuffer('image/png'));
}

/**
 * Hands out the same thumbnail and picker objects that the graph uses, so a test can set their
 * results and read their requests.
 */
function setUp() {
  const world = new StandinWorld();
  const thumbnails = new StandinVideoThumbnails();
  const picker = new StandinGalleryPicker();
  const services = new ServiceGraph(world.connectWith({ videoThumbnails: thumbnails, galleryPicker: picker }));
  return { world, thumbnails, picker, services, imageUtils: services.get(ImageUtils) };
}

describe('blurImageInBackground', () => {
  // After the name come width, height, factor, radius and the expected width and height. 201 × 0.3
  // is 60.3 and is cut to 60; 300 × 0.001 is 0.3 and would be cut to 0, so that picture keeps its
  // size.
  it.each<[string, number, number, number, number, number, number]>([
    ['a large photo shrinks by the factor', 1000, 800, 0.3, 60, 300, 240],
    ['a picture only 200 high keeps its size', 201, 200, 0.3, 10, 201, 200],
    ['a picture just over 200 both ways shrinks', 201, 201, 0.3, 10, 60, 60],
    ['a factor that makes a side 0 keeps the size', 300, 300, 0.001, 10, 300, 300],
  ])('%s', async (_case, width, height, factor, radius, outWidth, outHeight) => {
    const { imageUtils, world } = setUp();
    const file = await imageUtils.blurImageInBackground(radius, twoToneBmp(width, height), factor);

    expect(file.path).toMatch(/^temp\/blurred_image_\d+\.jpg$/);
    expect(file.mimeType).toBe('image/jpeg');
    const written = jpeg.decode(Buffer.from(world.tempFileData.get(file.path)!));
    expect([written.width, written.height]).toEqual([outWidth, outHeight]);
    // Blurred: the seam in the middle of the first row is grey, not black against white.
    const seam = (Math.floor(outWidth / 2) - 1) * 4;
    // The byte read is the red value of the pixel just left of the middle: for a width of 300 that
    // is pixel 149, at byte 596. Unblurred it would be near 0; the two bounds lie 40 away from
    // black and from white.
    expect(written.data[seam]).toBeGreaterThan(40);
    expect(written.data[seam]).toBeLessThan(215);
  });

  // The two inputs fail at different steps. The text matches no signature, while the cut JPEG
  // passes that check and fails in the decoder.
  it.each<[string, Uint8Array]>([
    ['bytes of no known picture format', new TextEncoder().encode('not a picture at all')],
    ['a JPEG cut off after its header', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
  ])('fails on %s and writes no file', async (_case, bytes) => {
    const { imageUtils, world } = setUp();
    await expect(imageUtils.blurImageInBackground(60, bytes, 0.3)).rejects.toThrow();
    // The blur's result is checked before any file name is chosen, so a failure leaves the folder
    // empty.
    expect(world.tempFileData.size).toBe(0);
  });

  it('names two blurs of the same millisecond apart, the first as the clock says', async () => {
    const { imageUtils, world } = setUp();
    // With the clock frozen both blurs build the same stem, so only the search for a free name can
    // keep them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const picture = await twoTonePng(40, 40);
    const [first, second] = await Promise.all([
      imageUtils.blurImageInBackground(5, picture, 0.3),
      imageUtils.blurImageInBackground(5, picture, 0.3),
    ]);
    jest.restoreAllMocks();
    expect(first.path).toBe('temp/blurred_image_1767225600123.jpg');
    expect(second.path).not.toBe(first.path);
    expect([...world.tempFileData.keys()].sort()).toEqual([first.path, second.path].sort());
  });
});

describe('generateVideoThumbnail', () => {
  it('hands back the frame at 0 ms', async () => {
    const { imageUtils, thumbnails } = setUp();
    thumbnails.frames.set('file:///videos/clip.mp4', Uint8Array.from([1, 2, 3]));
    expect(await imageUtils.generateVideoThumbnail({ path: 'file:///videos/clip.mp4' })).toEqual(Uint8Array.from([1, 2, 3]));
    expect(thumbnails.requests).toEqual([{ path: 'file:///videos/clip.mp4', timeMs: 0 }]);
  });

  it('gives nothing and logs when the grabber fails', async () => {
    const { imageUtils } = setUp();
    // No frame was set for this path, so the grabber throws; the error is logged and becomes null.
    expect(await imageUtils.generateVideoThumbnail({ path: 'file:///videos/missing.mp4' })).toBeNull();
    expect(testLogLines.some((entry) => entry.line.startsWith('Error _generateVideoThumbnail Error: No frame'))).toBe(true);
  });
});

// Null and undefined are turned away before the set of media types is asked.
it.each<[string | null | undefined, boolean]>([
  ['image', true],
  ['video', true],
  ['giphy', true],
  ['file', false],
  ['audio', false],
  ['url_preview', false],
  [null, false],
  [undefined, false],
])('an attachment of type %p is media: %p', (type, expected) => {
  expect(ImageUtils.checkAttachmentsIsMedia({ type })).toBe(expected);
});

describe('pickImageFromGallery', () => {
  it('hands back the picked file, nothing on a cancel, and lets a picker error through', async () => {
    const { picker, services } = setUp();
    // `next` decides the outcome of the following pick: a file is returned, null means a cancel,
    // and an Error is thrown.
    picker.next = { path: 'file:///gallery/1.jpg', mimeType: 'image/jpeg' };
    expect(await pickImageFromGallery(services)).toEqual({ path: 'file:///gallery/1.jpg', mimeType: 'image/jpeg' });
    picker.next = null;
    expect(await pickImageFromGallery(services)).toBeNull();
    picker.next = new Error('No permission');
    await expect(pickImageFromGallery(services)).rejects.toThrow('No permission');
  });
});
