/*
 * Checks that the loader yields character and name pairs, leaves out a skin tone entry and returns
 * the same array twice.
 */
import { loadEmoji } from './emoji_sheet';

describe('the emoji picker list', () => {
  it('loads once as characters with their names, in the picker order', async () => {
    const list = await loadEmoji();
    expect(list[0]).toEqual({ unicode: '😀', label: 'grinning face' });
    expect(list.some((emoji) => emoji.label === 'light skin tone')).toBe(false);
    expect(await loadEmoji()).toBe(list);
  });
});
