// The synchronous inflate and deflate the PNG codec calls, over pako; no streaming.
const pako = require('pako');
const { Buffer } = require('buffer');

function Inflate() {
  throw new Error('Streaming inflate is not available on the phone');
}

module.exports = {
  Z_MIN_CHUNK: 64,
  Z_FINISH: 4,
  Inflate,
  inflateSync: (data) => Buffer.from(pako.inflate(data)),
  deflateSync: (data, options) => Buffer.from(pako.deflate(data, options)),
  createInflate: () => new Inflate(),
  createDeflate: () => new Inflate(),
};
