// The PNG codec's streaming classes extend Stream when they load; the phone only decodes and
// encodes synchronously, so no stream is ever made.
function Stream() {
  throw new Error('Streams are not available on the phone');
}

module.exports = Stream;
module.exports.Stream = Stream;
