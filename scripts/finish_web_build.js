#!/usr/bin/env node
// Finishes a web export: the Pretendard faces go in as one stylesheet with the package's woff2
// slices beside it (data for the browser, not modules of the bundle), the HTML asks for the
// Latin Regular slice at once, in parallel with the scripts, and start-up's scripts ask to be
// compiled whole as they load.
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
  for (const script of [...pageScripts(html), ...(startup ? [startup] : [])]) compileWhole(path.join(dist, ...script.split('/').filter(Boolean)));
}

// Start-up runs its few hundred modules out of these scripts. Without the hint the browser
// compiles each function on the main thread when it is first called; with it the whole file is
// compiled as it streams in, off the main thread (code that never runs takes memory, not
// start-up's time). The hint counts only as a file's first line; the source map gains an empty
// first line to match.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

function compileWhole(file) {
  if (!fs.existsSync(file)) return;
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_WHOLE)) return;
  fs.writeFileSync(file, `${COMPILE_WHOLE}\n${code}`);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/** The addresses of the scripts the page itself loads (the export's own, not those of other hosts). */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((match) => match[1]);
}

/** The address of the start-up chunk ("foreground_entry-<hash>.js") of a web export, if it holds one. */
function startupChunk(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((name) => /^foreground_entry-[0-9a-f]+\.js$/.test(name)) : undefined;
  return file && `/_expo/static/js/web/${file}`;
}

module.exports = { finishWebBuild, COMPILE_WHOLE };

if (require.main === module) finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
