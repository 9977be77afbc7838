// Node's file system and paths: the codecs' file and font helpers are never called on the phone.
module.exports = {};
