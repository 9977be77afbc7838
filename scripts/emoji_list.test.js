/** @jest-environment node */
const fs = require('node:fs');

const { describe, expect, it } = require('@jest/globals');

const { OUTPUT, emojiList, listFile } = require('./emoji_list');

describe('the emoji picker list', () => {
  it('is what the script makes of the installed package', () => {
    // Compares the whole text, final newline included, so a package whose emoji changed fails here
    // until the list is written again.
    expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(listFile(require('emojibase-data/en/compact.json')));
  });

  it('keeps the emoji to pick, in the package order, as character and name', () => {
    // The waving hand is listed first with order 188 and the grinning face second with order 1, so
    // the result has to swap them. The group 2 entry and the one without a group must both fall to
    // the filter.
    const data = [
      { unicode: '👋', label: 'waving hand', group: 1, order: 188, tags: ['hello'], skins: [{ unicode: '👋🏻', label: 'waving hand: light skin tone' }] },
      { unicode: '😀', label: 'grinning face', group: 0, order: 1, hexcode: '1F600' },
      { unicode: '🏻', label: 'light skin tone', group: 2, order: 5 },
      { unicode: '🇦', label: 'regional indicator A' },
    ];
    expect(emojiList(data)).toEqual([
      ['😀', 'grinning face'],
      ['👋', 'waving hand'],
    ]);
  });
});
