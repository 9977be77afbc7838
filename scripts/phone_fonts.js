#!/usr/bin/env node
// Writes the font files the phone ships (assets/fonts/): the packages' faces, re-packed without
// the characters of scripts none of the app's languages write and without the parts of the
// font the phone never reads (extra names, unused layout features). They stay OpenType files
// of the same outlines (CFF for Pretendard, TrueType for IBM Plex Sans), the forms the phone's
// font loader takes. Every Hangul syllable stays: people write any of them in chat and names.
// Run `npm run gen:phone-fonts` after updating a font package.
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');

const ROOT = path.join(__dirname, '..');
const OUTPUT = path.join('assets', 'fonts');

/** The phone's faces: the package file each is made from. */
const PHONE_FACES = {
  'Pretendard-Regular.otf': 'pretendard/dist/public/static/Pretendard-Regular.otf',
  'Pretendard-Medium.otf': 'pretendard/dist/public/static/Pretendard-Medium.otf',
  'Pretendard-Bold.otf': 'pretendard/dist/public/static/Pretendard-Bold.otf',
  'IBMPlexSans-SemiBold.ttf': '@expo-google-fonts/ibm-plex-sans/600SemiBold/IBMPlexSans_600SemiBold.ttf',
};

/** Scripts the faces carry that no language of the app writes: Greek, phonetic alphabets. */
const DROPPED_RANGES = [
  [0x0250, 0x02af], // IPA extensions
  [0x0370, 0x03ff], // Greek and Coptic
  [0x1d00, 0x1dff], // phonetic extensions and their combining marks
  [0x1f00, 0x1fff], // Greek extended
];

function subsetModule(root) {
  const wasm = fs.readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm', { paths: [root] }));
  return new WebAssembly.Instance(new WebAssembly.Module(wasm)).exports;
}

const NOTDEF_OUTLINE = 0x40;

/** `font` (the bytes of an OpenType file) without the characters of DROPPED_RANGES. */
function phoneFace(hb, font) {
  const at = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer).set(font, at);
  const blob = hb.hb_blob_create(at, font.length, 2 /* writable: harfbuzz reads it in place */, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  // Every character but the dropped ones: the set of those, inverted.
  const characters = hb.hb_subset_input_unicode_set(input);
  for (const [first, last] of DROPPED_RANGES) for (let code = first; code <= last; code += 1) hb.hb_set_add(characters, code);
  hb.hb_set_invert(characters);
  // The missing-glyph box keeps its outline: a character no face draws still shows as one.
  hb.hb_subset_input_set_flags(input, NOTDEF_OUTLINE);
  const result = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  hb.hb_face_destroy(face);
  hb.free(at);
  if (!result) throw new Error('the font could not be subset');
  const out = hb.hb_face_reference_blob(result);
  const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, hb.hb_blob_get_data(out, 0), hb.hb_blob_get_length(out)));
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy(result);
  return bytes;
}

/** The phone's faces made from the installed packages: { name, source, bytes }. */
function phoneFaces(root = ROOT) {
  const hb = subsetModule(root);
  return Object.entries(PHONE_FACES).map(([name, packagePath]) => {
    const source = fs.readFileSync(require.resolve(packagePath, { paths: [root] }));
    return { name, source, bytes: phoneFace(hb, source) };
  });
}

function main() {
  fs.mkdirSync(path.join(ROOT, OUTPUT), { recursive: true });
  for (const { name, source, bytes } of phoneFaces()) {
    fs.writeFileSync(path.join(ROOT, OUTPUT, name), bytes);
    console.log(`${path.join(OUTPUT, name)}: ${bytes.length} B (from ${source.length} B)`);
  }
}

if (require.main === module) main();

module.exports = { DROPPED_RANGES, OUTPUT, PHONE_FACES, phoneFaces };
