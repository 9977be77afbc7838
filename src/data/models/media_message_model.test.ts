/*
 * Covers the extra data of a media message: reading the price from a number or its text, rejecting
 * wrong types, the exact written form, and copying. A missing price is held from both sides:
 * reading gives 0, while a model built without one writes null.
 */
import { decodeJsonObject, JsonTypeError } from './json_readers';
import { MediaMessageModel } from './media_message_model';

describe('MediaMessageModel', () => {
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [12, 12],
    [12.5, 12.5],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
  ])('reads a leaf amount of %j as %d', (leafAmount, expected) => {
    // toBe compares strictly, so the text '12.5' must come out as the number 12.5.
    expect(MediaMessageModel.fromJson({ leafAmount }).leafAmount).toBe(expected);
  });

  // An empty text is not a missing price: '' throws while null gives 0. A bare Number('') would
  // yield 0 and let it pass.
  it.each<[string, Record<string, unknown>]>([
    ['a non-numeric amount', { leafAmount: 'ten' }],
    ['an empty amount', { leafAmount: '' }],
    ['an amount that is a truth value', { leafAmount: true }],
    ['a cancel flag given as text', { isCancel: 'false' }],
    ['a title that is a number', { title: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => MediaMessageModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the seven keys in order, the picked-media tag with the others as null', () => {
    const text = JSON.stringify(new MediaMessageModel({ messageType: 'SELL_MEDIA' }).toJson());
    expect(text).toBe(
      '{"messageType":"SELL_MEDIA","thumbnailUrl":null,"title":null,"description":null,"isCancel":null,"leafAmount":null,"transactionStatus":null}',
    );
    // The null written above reads back as 0, so writing the model that was read would give 0
    // instead of null.
    expect(MediaMessageModel.fromJson(JSON.parse(text)).leafAmount).toBe(0);
  });

  it('refuses a 1 MB run of digits ending in a letter at once', () => {
    const started = performance.now();
    // The text looks like a number until its last character. A pattern that retries the digits
    // from many positions would need far more than the second allowed below.
    expect(() => MediaMessageModel.fromJson({ leafAmount: `${'1'.repeat(1_000_000)}x` })).toThrow(JsonTypeError);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('reads back what it wrote', () => {
    const model = new MediaMessageModel({
      messageType: 'SELL_MEDIA',
      thumbnailUrl: 'https://img/blur.jpg',
      description: 'sunset',
      title: 'About the photo',
      isCancel: false,
      leafAmount: 12.5,
      transactionStatus: 'PAID',
    });
    expect(MediaMessageModel.fromJson(decodeJsonObject(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('copies with the given values, keeps the omitted ones and always keeps isCancel', () => {
    const picked = new MediaMessageModel({ messageType: 'SELL_MEDIA', description: 'old', isCancel: true, leafAmount: 3 });
    // The price of 0 must replace 3, which holds because copyWith tests with `??` and not for
    // truthiness.
    const sent = picked.copyWith({
      thumbnailUrl: 'https://img/blur.jpg',
      leafAmount: 0,
      title: 'About the video to "User" A payment request has been sent',
      transactionStatus: 'WAITING_FOR_PAYMENT',
    });
    expect(sent).toEqual(
      new MediaMessageModel({
        messageType: 'SELL_MEDIA',
        thumbnailUrl: 'https://img/blur.jpg',
        description: 'old',
        title: 'About the video to "User" A payment request has been sent',
        isCancel: true,
        leafAmount: 0,
        transactionStatus: 'WAITING_FOR_PAYMENT',
      }),
    );
    expect(picked.copyWith()).toEqual(picked);
    // Even without changes the copy is a new object.
    expect(picked.copyWith()).not.toBe(picked);
  });
});
