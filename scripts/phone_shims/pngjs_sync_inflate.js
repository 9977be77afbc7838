// The PNG codec's own synchronous inflate drives Node's zlib internals; on the phone, pako's.
const pako = require('pako');
const { Buffer } = require('buffer');

function inflateSync(buffer) {
  return Buffer.from(pako.inflate(buffer));
}

module.exports = inflateSync;
module.exports.inflateSync = inflateSync;
