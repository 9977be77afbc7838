// The phone's font files pass the browser's font sanitizer and draw as the package faces they are made from.
const { phoneFaces } = require('../scripts/phone_fonts');

/**
 * Mixes several scripts and symbols, because a face can lose glyphs in one range and keep the
 * others. A glyph lost from the phone file alone would normally fall back to another font and show
 * up as differing pixels.
 */
const SAMPLE = '안녕하세요 똠방각하 뷁 Hello Łódź Tiếng Việt Привет Монгол ひらがなカタカナ ①②③ 「」 ＡＢ 1,234원';

/** The sample drawn with `bytes` as a face: the canvas's alpha values, or the load error. */
function drawn({ family, base64, sample }) {
  // `page.evaluate` sends this function to the browser as source text, so it can use nothing from
  // the module and gets the font as base64. `atob` gives one character per byte.
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const face = new FontFace(family, data);
  return face.load().then(
    () => {
      document.fonts.add(face);
      const canvas = document.createElement('canvas');
      canvas.width = 1400;
      canvas.height = 60;
      const context = canvas.getContext('2d');
      context.font = `28px "${family}"`;
      context.fillText(sample, 4, 40);
      // Image data holds four bytes per pixel, and index 3 of each four is alpha: 1400 × 60 pixels
      // leave 84,000 values.
      return { alpha: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3)) };
    },
    (error) => ({ error: String(error) }),
  );
}

module.exports = (test) => {
  test('the phone font files load and draw like their package faces', async ({ page }) => {
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    for (const [index, { name, source, bytes }] of phoneFaces().entries()) {
      // Faces added to the document stay there between rounds, so the index keeps family names
      // apart: `source0`, `shipped0`, `source1`.
      const original = await page.evaluate(drawn, { family: `source${index}`, base64: source.toString('base64'), sample: SAMPLE });
      const shipped = await page.evaluate(drawn, { family: `shipped${index}`, base64: bytes.toString('base64'), sample: SAMPLE });
      if (shipped.error || original.error) throw new Error(`${name}: ${shipped.error ?? original.error}`);
      const differing = shipped.alpha.filter((value, at) => value !== original.alpha[at]).length;
      const inked = shipped.alpha.filter((value) => value > 0).length;
      // Two blank canvases would match perfectly, so a drawing without ink fails as well.
      if (inked === 0 || differing > 0) throw new Error(`${name}: ${differing} of ${inked} inked pixels differ from the package face`);
    }
  });
};
