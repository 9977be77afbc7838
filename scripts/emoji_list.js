#!/usr/bin/env node
// Writes the emoji picker's list (assets/emoji/emoji_list.json) from the emoji data package: the
// emoji a person picks (the skin-tone and hair components left out), in the package's order, as
// [character, name] pairs. The package's file also carries each emoji's code points, tags, skin
// variants and emoticons, which the picker never reads: 546 KB of data for a 46 KB list, and the
// phone's bundle carries whatever the picker imports. Run `npm run gen:emoji` after updating it.
const fs = require('node:fs');
const path = require('node:path');

const OUTPUT = path.join(__dirname, '..', 'assets', 'emoji', 'emoji_list.json');
/** The skin-tone and hair components are parts of emoji, not emoji to pick. */
const COMPONENT_GROUP = 2;

/** The picker's list from the package's compact data. */
function emojiList(data) {
  return data
    .filter((emoji) => emoji.group !== undefined && emoji.group !== COMPONENT_GROUP)
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
    .map((emoji) => [emoji.unicode, emoji.label]);
}

const listFile = (data) => `${JSON.stringify(emojiList(data))}\n`;

module.exports = { OUTPUT, emojiList, listFile };

if (require.main === module) fs.writeFileSync(OUTPUT, listFile(require('emojibase-data/en/compact.json')));
