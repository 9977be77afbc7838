/**
 * Throws on a falsy value; callable as the module itself or as its ok.
 */
function ok(value, message) {
  if (!value) throw new Error(message || 'Assertion failed');
}

module.exports = ok;
module.exports.ok = ok;
