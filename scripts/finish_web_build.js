#!/usr/bin/env node
// Finishes a web export: the Pretendard faces go in as one stylesheet with the package's woff2
// slices beside it (data for the browser, not modules of the bundle), and the HTML asks for the
// Latin Regular slice at once, in parallel with the scripts.
const fs = require('node:fs');
const path = require('node:path');

const { FACE_FAMILIES, FONT_STYLESHEET, preloadedFace, pretendardFaces } = require('./pretendard_faces');

const FONT_DIR = path.posix.dirname(FONT_STYLESHEET);

function faceCss(faces, urlOf) {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(FACE_FAMILIES[face.weight])};src:url(${JSON.stringify(urlOf(face))}) format("woff2");` +
        `unicode-range:${face.unicodeRange};font-display:swap}`,
    )
    .join('\n');
}

/** `faces` name package files (`file`) that `resolveFile` finds on disk. */
function finishWebBuild(dist, faces = pretendardFaces(), resolveFile = (file) => require.resolve(file)) {
  const fontDir = path.join(dist, ...FONT_DIR.split('/').filter(Boolean));
  fs.mkdirSync(fontDir, { recursive: true });
  for (const face of faces) fs.copyFileSync(resolveFile(face.file), path.join(fontDir, path.posix.basename(face.file)));
  fs.writeFileSync(path.join(dist, ...FONT_STYLESHEET.split('/').filter(Boolean)), faceCss(faces, (face) => path.posix.basename(face.file)) + '\n');

  const href = `${FONT_DIR}/${encodeURIComponent(path.posix.basename(preloadedFace(faces).file))}`;
  const links = [`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`];
  // Start-up's own chunk is asked for after the first frame; fetched with the page, it is ready by then.
  const startup = startupChunk(dist);
  if (startup) links.push(`<link rel="preload" href="${startup}" as="script">`);
  const htmlFile = path.join(dist, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  for (const link of links) if (!html.includes(link)) html = html.replace('</head>', `  ${link}\n  </head>`);
  fs.writeFileSync(htmlFile, html);
}

/** The address of the start-up chunk ("foreground_entry-<hash>.js") of a web export, if it holds one. */
function startupChunk(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((name) => /^foreground_entry-[0-9a-f]+\.js$/.test(name)) : undefined;
  return file && `/_expo/static/js/web/${file}`;
}

module.exports = { finishWebBuild };

if (require.main === module) finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
