#!/usr/bin/env node
// Serves the web build of the app on 127.0.0.1 for running it here and for the browser tests.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

function createServer(root) {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The path is decoded before it is normalized, so an encoded `..` is already resolved when the
    // folder check below looks at it.
    let file = path.normalize(path.join(base, decodeURIComponent(url.pathname)));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    // An unknown path or a folder gets the app page with 200, so the app can route it itself:
    // `/chat/5` gives `index.html`, an existing `/app.js` gives the script.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    fs.readFile(file, (error, data) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    });
  });
}

/**
 * Resolves once the server is listening. Port 0 lets the system pick a free port, readable from
 * `server.address()`; a failed start, such as a port in use, rejects.
 */
function listen(root, port = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer(root);
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

module.exports = { createServer, listen };

// Runs when the script is started directly; a `require` only gets the functions.
if (require.main === module) {
  const root = path.join(__dirname, '..', 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error('No web build found: run "npm run build:web" first.');
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8081);
  listen(root, port).then(() => console.log(`Vokari is running at http://127.0.0.1:${port}/`));
}
