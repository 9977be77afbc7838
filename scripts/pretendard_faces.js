// Reads the unicode-range faces the pretendard package ships for the web (one woff2 file per
// slice of characters), so the browser fetches only the slices a screen draws.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE_CSS = 'pretendard/dist/web/static/pretendard-dynamic-subset.css';
const WEIGHTS = [400, 500, 700];
/** The family each weight is registered under (the app's `FAMILY_BY_WEIGHT`). */
const FACE_FAMILIES = { 400: 'Pretendard-Regular', 500: 'Pretendard-Medium', 700: 'Pretendard-Bold' };
/** Where the web build keeps the faces' stylesheet; the slices sit beside it. */
const FONT_STYLESHEET = '/fonts/pretendard.css';

/** The faces of the app's weights: { weight, file (a package path), unicodeRange }. */
function pretendardFaces(root = path.join(__dirname, '..')) {
  const css = fs.readFileSync(require.resolve(PACKAGE_CSS, { paths: [root] }), 'utf8');
  const faces = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const weight = Number(/font-weight:\s*(\d+)/.exec(block[1])?.[1]);
    const file = /url\(\.\/(woff2-dynamic-subset\/[^)]+\.woff2)\)/.exec(block[1])?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(block[1])?.[1].trim();
    if (!WEIGHTS.includes(weight) || !file || !unicodeRange) continue;
    faces.push({ weight, file: `pretendard/dist/web/static/${file}`, unicodeRange });
  }
  return faces;
}

/** The Regular slice that holds the Latin letters: the one the HTML preloads. */
function preloadedFace(faces) {
  const latin = faces.find((face) => face.weight === 400 && /(^|[\s,])U\+41-/i.test(face.unicodeRange));
  if (!latin) throw new Error('no Regular face holds the Latin letters');
  return latin;
}

module.exports = { FACE_FAMILIES, FONT_STYLESHEET, pretendardFaces, preloadedFace };
