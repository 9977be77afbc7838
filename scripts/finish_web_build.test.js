/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { finishWebBuild } = require('./finish_web_build');
const { preloadedFace, pretendardFaces } = require('./pretendard_faces');

const FACES = [
  { weight: 700, file: 'pretendard/web/Pretendard-Bold.subset.7.woff2', unicodeRange: 'U+20-22, U+41-4e' },
  { weight: 400, file: 'pretendard/web/Pretendard-Regular.subset.3.woff2', unicodeRange: 'U+ac00-ac10' },
  { weight: 400, file: 'pretendard/web/Pretendard-Regular.subset.7.woff2', unicodeRange: 'U+20-22, U+41-4e, U+61-7b' },
];

const HTML = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Vokari</title>\n  </head>\n  <body></body>\n</html>\n';

function exportedBuild(faces) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  const fontDir = path.join(dist, 'assets', 'node_modules', 'pretendard', 'woff2-subset');
  fs.mkdirSync(fontDir, { recursive: true });
  for (const face of faces) fs.writeFileSync(path.join(fontDir, face), '');
  return dist;
}

describe('finishWebBuild', () => {
  it('preloads the Latin Regular face from the head, once however often it runs', () => {
    const dist = exportedBuild([
      'Pretendard-Bold.subset.7.aa11.woff2',
      'Pretendard-Regular.subset.3.cc33.woff2',
      'Pretendard-Regular.subset.7.bb22.woff2',
    ]);
    finishWebBuild(dist, FACES);
    finishWebBuild(dist, FACES);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const link =
      '<link rel="preload" href="/assets/node_modules/pretendard/woff2-subset/Pretendard-Regular.subset.7.bb22.woff2" as="font" type="font/woff2" crossorigin>';
    expect(html.split(link)).toHaveLength(2);
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('</head>'));
    expect(html).not.toContain('Pretendard-Bold');
    expect(html).not.toContain('subset.3.');
  });

  it('fails a build that holds no Regular face', () => {
    const dist = exportedBuild(['Pretendard-Regular.otf', 'Pretendard-Regular.subset.3.cc33.woff2']);
    expect(() => finishWebBuild(dist, FACES)).toThrow('no Regular face');
  });
});

describe('the packaged web faces', () => {
  it('cover the same slices of characters in each weight, with a Latin Regular one to preload', () => {
    const faces = pretendardFaces();
    const rangesOf = (weight) => faces.filter((face) => face.weight === weight).map((face) => face.unicodeRange).sort();
    expect(rangesOf(400).length).toBeGreaterThan(1);
    expect(rangesOf(500)).toEqual(rangesOf(400));
    expect(rangesOf(700)).toEqual(rangesOf(400));
    expect(preloadedFace(faces)).toMatchObject({ weight: 400, file: expect.stringMatching(/Pretendard-Regular\.subset\.\d+\.woff2$/) });
  });
});
