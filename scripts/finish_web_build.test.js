/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { finishWebBuild } = require('./finish_web_build');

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
  it('preloads the Regular face from the head, once however often it runs', () => {
    const dist = exportedBuild(['Pretendard-Bold.subset.aa11.woff2', 'Pretendard-Regular.subset.bb22.woff2']);
    finishWebBuild(dist);
    finishWebBuild(dist);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const link =
      '<link rel="preload" href="/assets/node_modules/pretendard/woff2-subset/Pretendard-Regular.subset.bb22.woff2" as="font" type="font/woff2" crossorigin>';
    expect(html.split(link)).toHaveLength(2);
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('</head>'));
    expect(html).not.toContain('Pretendard-Bold');
  });

  it('fails a build that holds no Regular face', () => {
    const dist = exportedBuild(['Pretendard-Regular.otf']);
    expect(() => finishWebBuild(dist)).toThrow('no Regular face');
  });
});
