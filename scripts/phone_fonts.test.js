/** @jest-environment node */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { DROPPED_RANGES, OUTPUT, phoneFaces } = require('./phone_fonts');

const ROOT = path.join(__dirname, '..');
/**
 * Made while the file loads, because it.each needs its rows when the tests are declared; all the
 * tests share these buffers.
 */
const faces = phoneFaces(ROOT);

/** The characters an OpenType file's cmap maps (its Windows Unicode subtable, format 12 or 4). */
function mappedCharacters(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records are 16 bytes each from byte 12: a four-letter tag, a checksum, then the offset 8
  // bytes in. For the second record the tag is at 28 and the offset at 36.
  for (let i = 0; i < tables; i += 1) if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  if (cmap < 0) throw new Error('no cmap');
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + 4 + 8 * i;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const offset = cmap + font.readUInt32BE(at + 4);
    subtables.push({ platform: font.readUInt16BE(at), encoding: font.readUInt16BE(at + 2), offset, format: font.readUInt16BE(offset) });
  }
  const mapped = new Set();
  // Format 12 is taken first because format 4 holds 16-bit codes only and would miss characters
  // above U+FFFF.
  const full = subtables.find((s) => s.platform === 3 && s.encoding === 10 && s.format === 12);
  if (full) {
    for (let g = 0; g < font.readUInt32BE(full.offset + 12); g += 1) {
      const at = full.offset + 16 + 12 * g;
      const [first, last, glyph] = [font.readUInt32BE(at), font.readUInt32BE(at + 4), font.readUInt32BE(at + 8)];
      // Glyph 0 is the missing glyph, so a character mapped to it does not count as drawn.
      for (let code = first; code <= last; code += 1) if (glyph + code - first !== 0) mapped.add(code);
    }
    return mapped;
  }
  const bmp = subtables.find((s) => s.platform === 3 && s.encoding === 1 && s.format === 4);
  if (!bmp) throw new Error('no Unicode cmap subtable');
  // The file stores twice the number of segments.
  const segments = font.readUInt16BE(bmp.offset + 6) / 2;
  const ends = bmp.offset + 14;
  // Two bytes of padding part the end codes from the start codes. With 3 segments, counted from
  // the subtable, ends start at 14, starts at 22, deltas at 28 and range offsets at 34.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const [end, start, delta, rangeOffset] = [ends, starts, deltas, rangeOffsets].map((table) => font.readUInt16BE(table + 2 * s));
    // 0xffff closes the segment list and is no character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph;
      // The sum wraps at 16 bits, which is how a delta goes down: 0x41 with delta 0xffe0 gives
      // 0x10021, kept as glyph 0x21.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own slot in the table, hence the slot's address in
        // the sum.
        const raw = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
        // A stored 0 means no glyph and must stay 0; adding the delta would make it look drawn.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(code);
    }
  }
  return mapped;
}

const dropped = (code) => DROPPED_RANGES.some(([first, last]) => code >= first && code <= last);

/** Every character of the app's own texts: its translations. */
function appCharacters() {
  const folder = path.join(ROOT, 'assets', 'translations');
  const characters = new Set();
  for (const file of fs.readdirSync(folder)) {
    for (const text of Object.values(JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8')))) {
      // Iterating a string goes by code point, so a surrogate pair counts as one character.
      for (const character of String(text)) characters.add(character.codePointAt(0));
    }
  }
  return characters;
}

describe('the phone font files', () => {
  it.each(faces.map((face) => [face.name, face]))('%s is what the build script makes of its package face', (name, { bytes }) => {
    const shipped = fs.readFileSync(path.join(ROOT, OUTPUT, name));
    expect(shipped.equals(bytes)).toBe(true);
  });

  it.each(faces.map((face) => [face.name, face]))('%s keeps every character of its source but the dropped scripts', (_, { source, bytes }) => {
    const before = mappedCharacters(source);
    const after = mappedCharacters(bytes);
    const expected = [...before].filter((code) => !dropped(code));
    // Equality catches both lost and extra characters. The comparator matters, since the default
    // sort would order numbers as text.
    expect([...after].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect(after.size).toBeLessThan(before.size);
    // Same outline format as the source: the loader's form, not a converted one.
    const tags = (font) => new Set(Array.from({ length: font.readUInt16BE(4) }, (_, i) => font.toString('latin1', 12 + 16 * i, 16 + 16 * i)));
    // Tags are four characters long, so CFF carries a trailing space.
    for (const outlines of ['CFF ', 'glyf']) expect(tags(bytes).has(outlines)).toBe(tags(source).has(outlines));
  });

  it('drops no character of the app\'s own texts that a source face draws', () => {
    const texts = appCharacters();
    for (const { name, source, bytes } of faces) {
      const before = mappedCharacters(source);
      const after = mappedCharacters(bytes);
      // A character the source never drew is not a loss. The dropped ranges are not excused here,
      // so a translation that starts using one of their characters fails if the source draws it.
      const lost = [...texts].filter((code) => before.has(code) && !after.has(code)).map((code) => String.fromCodePoint(code));
      expect({ name, lost }).toEqual({ name, lost: [] });
    }
  });
});
