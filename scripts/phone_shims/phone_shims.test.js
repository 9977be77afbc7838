/** @jest-environment node */
const { Buffer } = require('node:buffer');

const { expect, it, jest } = require('@jest/globals');

// The phone bundle's stand-ins in place of Node's modules, as metro.config.js maps them.
jest.mock('zlib', () => jest.requireActual('./zlib.js'));
jest.mock('util', () => jest.requireActual('./util.js'));
jest.mock('assert', () => jest.requireActual('./assert.js'));
jest.mock('stream', () => jest.requireActual('./stream.js'));
jest.mock('pngjs/lib/sync-inflate', () => jest.requireActual('./pngjs_sync_inflate.js'));

const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

it('lets the PNG codec load, decode and encode with the stand-ins alone', () => {
  const { PNG } = jest.requireActual('pngjs');
  const image = PNG.sync.read(PNG_BYTES);
  // One pixel takes four bytes: red, green, blue and alpha.
  expect([image.width, image.height, image.data.length]).toEqual([1, 1, 4]);
  // Writing and reading back goes through both deflate and inflate. Pixels are compared rather
  // than files, since another compressor may pack the same image into different bytes.
  const again = PNG.sync.read(PNG.sync.write(image));
  expect(Buffer.from(again.data)).toEqual(Buffer.from(image.data));
});
