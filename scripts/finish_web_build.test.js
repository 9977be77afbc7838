/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { FAMILY_BY_WEIGHT } = require('../src/mobile/layout/styles/font_family');
const { FONT_STYLESHEET } = require('../src/mobile/layout/styles/fonts.web');
const { COMPILE_WHOLE, finishWebBuild } = require('./finish_web_build');
const { FACE_FAMILIES, FONT_STYLESHEET: BUILD_STYLESHEET, preloadedFace, pretendardFaces } = require('./pretendard_faces');

/**
 * Only the last face can be preloaded: the first has the Latin range but weight 700, the second
 * weight 400 but Hangul. Putting the two near misses first means a choice by weight or by range
 * alone would pick the wrong file.
 */
const FACES = [
  { weight: 700, file: 'pretendard/web/Pretendard-Bold.subset.7.woff2', unicodeRange: 'U+20-22, U+41-4e' },
  { weight: 400, file: 'pretendard/web/Pretendard-Regular.subset.3.woff2', unicodeRange: 'U+ac00-ac10' },
  { weight: 400, file: 'pretendard/web/Pretendard-Regular.subset.7.woff2', unicodeRange: 'U+20-22, U+41-4e, U+61-7b' },
];

const HTML = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Vokari</title>\n  </head>\n  <body></body>\n</html>\n';

/** An exported build and a package folder holding the faces' files (each file's content is its name). */
function exportedBuild() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  const packages = fs.mkdtempSync(path.join(os.tmpdir(), 'web-faces-'));
  for (const face of FACES) fs.writeFileSync(path.join(packages, path.basename(face.file)), face.file);
  // Matches by base name alone, so the package's own folders need not exist in the temporary one.
  return { dist, resolveFile: (file) => path.join(packages, path.basename(file)) };
}

describe('finishWebBuild', () => {
  it('writes one stylesheet of the faces with their slices, and preloads the Latin Regular one once however often it runs', () => {
    const { dist, resolveFile } = exportedBuild();
    finishWebBuild(dist, FACES, resolveFile);
    // The second run meets its own output: the link is already in the HTML and must not be added
    // again.
    finishWebBuild(dist, FACES, resolveFile);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const link = '<link rel="preload" href="/fonts/Pretendard-Regular.subset.7.woff2" as="font" type="font/woff2" crossorigin>';
    // One occurrence cuts the text into two pieces; a repeated link would give three.
    expect(html.split(link)).toHaveLength(2);
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('</head>'));
    // The Bold slice is named in the stylesheet only, so the browser fetches it when a screen
    // draws it.
    expect(html).not.toContain('Pretendard-Bold');

    const css = fs.readFileSync(path.join(dist, 'fonts', 'pretendard.css'), 'utf8').trim().split('\n');
    // The faces keep the order they were given in, and each address is a bare file name, which
    // resolves against the stylesheet's own folder.
    expect(css).toEqual([
      '@font-face{font-family:"Pretendard-Bold";src:url("Pretendard-Bold.subset.7.woff2") format("woff2");unicode-range:U+20-22, U+41-4e;font-display:swap}',
      '@font-face{font-family:"Pretendard-Regular";src:url("Pretendard-Regular.subset.3.woff2") format("woff2");unicode-range:U+ac00-ac10;font-display:swap}',
      '@font-face{font-family:"Pretendard-Regular";src:url("Pretendard-Regular.subset.7.woff2") format("woff2");unicode-range:U+20-22, U+41-4e, U+61-7b;font-display:swap}',
    ]);
    for (const face of FACES) {
      // Each source file holds its own package path as content, so a slice copied under another's
      // name would show here.
      expect(fs.readFileSync(path.join(dist, 'fonts', path.basename(face.file)), 'utf8')).toBe(face.file);
    }
  });

  it("asks the browser to compile start-up's scripts whole, once, keeping their source maps; other chunks are left as they are", () => {
    const { dist, resolveFile } = exportedBuild();
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    // Three ways a chunk can stand: the first two are loaded by the page, the third is found in
    // the folder by its foreground_entry name, and the last is neither.
    const scripts = ['__common-ab12.js', 'index-cd34.js', 'foreground_entry-ef56.js', 'emoji_list-0a1b.js'];
    const code = '__d(function(){\nvalue();\n},1,[]);\n';
    // Generated line 2, column 0 comes from line 7 of the module's source.
    const map = { version: 3, sources: ['module.ts'], names: [], mappings: ';AAMA' };
    for (const name of scripts) {
      fs.writeFileSync(path.join(jsDir, name), code);
      fs.writeFileSync(path.join(jsDir, `${name}.map`), JSON.stringify(map));
    }
    // The page scripts are found by a double-quoted src that starts with a slash and ends in .js,
    // so these tags have to keep that form.
    const tags = scripts.slice(0, 2).map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`);
    fs.writeFileSync(path.join(dist, 'index.html'), HTML.replace('<body></body>', `<body>${tags.join('')}</body>`));
    finishWebBuild(dist, FACES, resolveFile);
    finishWebBuild(dist, FACES, resolveFile);

    const read = (name) => fs.readFileSync(path.join(jsDir, name), 'utf8');
    for (const name of scripts.slice(0, 3)) {
      // Two runs leave a single hint line, because a file that already starts with it is skipped,
      // and its map with it.
      expect(read(name)).toBe(`${COMPILE_WHOLE}\n${code}`);
      // The same segment, one generated line further down.
      expect(JSON.parse(read(`${name}.map`))).toEqual({ ...map, mappings: ';;AAMA' });
    }
    // This chunk lies in the same folder but no tag loads it and its name does not match, so
    // neither the code nor the map may change.
    expect(read('emoji_list-0a1b.js')).toBe(code);
    expect(JSON.parse(read('emoji_list-0a1b.js.map'))).toEqual(map);
  });

  it('fails a build whose faces hold no Latin Regular one', () => {
    const { dist, resolveFile } = exportedBuild();
    // The slice leaves the Bold Latin face and the Regular Hangul one; neither meets both
    // conditions, so the search for a face to preload throws. The text is matched as a part of the
    // full message.
    expect(() => finishWebBuild(dist, FACES.slice(0, 2), resolveFile)).toThrow('no Regular face');
  });

  it('names the families and the stylesheet the app asks for', () => {
    // The build scripts hold their own copies of these values. If they drifted from the app's, the
    // app would ask for a family no face registers, or for a stylesheet at another address.
    expect(FACE_FAMILIES).toEqual(FAMILY_BY_WEIGHT);
    expect(BUILD_STYLESHEET).toBe(FONT_STYLESHEET);
  });
});

describe('the packaged web faces', () => {
  it('cover the same slices of characters in each weight, with a Latin Regular one to preload', () => {
    const faces = pretendardFaces();
    // Sorted, so the comparison does not depend on the order of the blocks in the package's CSS.
    const rangesOf = (weight) => faces.filter((face) => face.weight === weight).map((face) => face.unicodeRange).sort();
    // Without this, a pattern that matched nothing would give three empty lists, and the two
    // comparisons below would pass.
    expect(rangesOf(400).length).toBeGreaterThan(1);
    expect(rangesOf(500)).toEqual(rangesOf(400));
    expect(rangesOf(700)).toEqual(rangesOf(400));
    expect(preloadedFace(faces)).toMatchObject({ weight: 400, file: expect.stringMatching(/Pretendard-Regular\.subset\.\d+\.woff2$/) });
    for (const face of faces) expect(fs.existsSync(require.resolve(face.file))).toBe(true);
  });
});
