#!/usr/bin/env node
// Finishes a web export: the HTML asks for the body face at once, in parallel with the
// scripts, instead of when start-up first draws text.
const fs = require('node:fs');
const path = require('node:path');

const { preloadedFace, pretendardFaces } = require('./pretendard_faces');

// The bundler adds a content hash before the extension: "name.subset.91.<hash>.woff2".
function exportedName(packageFile) {
  const { name } = path.parse(packageFile);
  return new RegExp(`^${name.replace(/\./g, '\\.')}\\.[0-9a-f]+\\.woff2$`);
}

function findFile(dir, pattern) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) {
      return full;
    }
  }
  return null;
}

function finishWebBuild(dist, faces = pretendardFaces()) {
  const htmlFile = path.join(dist, 'index.html');
  const face = findFile(path.join(dist, 'assets'), exportedName(preloadedFace(faces).file));
  if (!face) throw new Error('The web build holds no Regular face to preload');
  const href = '/' + path.relative(dist, face).split(path.sep).map(encodeURIComponent).join('/');
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes(link)) return;
  fs.writeFileSync(htmlFile, html.replace('</head>', `  ${link}\n  </head>`));
}

module.exports = { finishWebBuild };

if (require.main === module) finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
