/*
 * Checks the reading of the default avatars, whose answer is a bare JSON array. Order is kept, and
 * an avatar may lack its URL.
 */
import { DefaultProfileImage, DefaultProfileImageModel } from './default_profile_image_model';
import { JsonTypeError } from './json_readers';

describe('DefaultProfileImageModel', () => {
  it('reads one avatar per array element, in order', () => {
    const model = DefaultProfileImageModel.fromJson([
      { photoUrl: 'https://img/a.png', photoId: 'a' },
      { photoId: 'b', photoUrl: null },
    ]);
    expect(model.images).toEqual([
      new DefaultProfileImage('https://img/a.png', 'a'),
      new DefaultProfileImage(undefined, 'b'),
    ]);
    // An empty array is a valid answer with no avatars, unlike null, which throws.
    expect(DefaultProfileImageModel.fromJson([]).images).toEqual([]);
  });

  // One bad element fails the whole list, even after a good one.
  it.each<[string, unknown]>([
    ['an object', { images: [] }],
    ['null', null],
    ['an element that is no object', [{ photoId: 'a' }, 'b']],
    ['an id that is no text', [{ photoId: 7 }]],
  ])('fails on %s', (_, json) => {
    expect(() => DefaultProfileImageModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
