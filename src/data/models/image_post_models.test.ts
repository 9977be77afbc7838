/*
 * Checks how image-post pages, single posts and purchased items are read from JSON, and what their
 * derived getters answer. Two builders supply a complete valid post and page, and cases override a
 * key to isolate its effect. The cases pin down where reading is forgiving (a default, an empty
 * list or a dropped block) and where one wrong value must throw JsonTypeError and fail the whole
 * answer.
 */
import {
  BuyMediaModel,
  Content,
  MImagePostResponse,
  Pageable,
  PurchasedContentModel,
  PurchasedData,
  Sort,
} from './image_post_models';
import { type JsonObject, JsonTypeError } from './json_readers';

/**
 * The extra keys are spread last, so they replace the defaults; an explicit null or undefined
 * replaces them too, which is how a case makes a field absent.
 */
const post = (extra: JsonObject = {}): JsonObject => ({
  postId: 'p1',
  title: 'Sunset',
  description: 'd',
  isPaid: true,
  isAdult: false,
  isVisible: true,
  userId: 'k1',
  lastUpdated: '2024-03-01T10:00:00Z',
  leafAmount: 10.5,
  imageCount: 2,
  isPurchased: false,
  images: ['https://img/1', 'https://img/2'],
  ...extra,
});

const page = (extra: JsonObject = {}): JsonObject => ({
  content: [post()],
  pageable: { pageNumber: 0, pageSize: 10, sort: { empty: true, sorted: false, unsorted: true }, offset: 0, paged: true, unpaged: false },
  totalPages: 1,
  totalElements: 1,
  last: true,
  size: 10,
  number: 0,
  sort: { empty: true, sorted: false, unsorted: true },
  numberOfElements: 1,
  first: true,
  empty: false,
  ...extra,
});

describe('image-post page', () => {
  it('reads a page with its paging blocks', () => {
    const response = MImagePostResponse.fromJson(page());
    const [first] = response.content;
    expect(first).toBeInstanceOf(Content);
    expect(first.lastUpdated?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(first.images).toEqual(['https://img/1', 'https://img/2']);
    // Reusing response.sort works because the builder gives both sort blocks equal values; the
    // next assertion checks those values themselves.
    expect(response.pageable).toEqual(new Pageable({ pageNumber: 0, pageSize: 10, offset: 0, paged: true, unpaged: false, sort: response.sort }));
    expect(response.sort).toEqual(new Sort({ empty: true, sorted: false, unsorted: true }));
  });

  it('converts a page whose price is a whole number', () => {
    // The price goes through readDouble, which takes 10 as well as 10.5; the many keys left out
    // here don't fail the page.
    const response = MImagePostResponse.fromJson(JSON.parse('{"content":[{"postId":"p1","leafAmount":10}]}') as JsonObject);
    expect(response.content[0].leafAmount).toBe(10);
  });

  // The pageable value is tested for being an object before it is read, so text or a list becomes
  // undefined; sort has no such test and fails in the table below.
  it.each<[string, JsonObject, (response: MImagePostResponse) => unknown, unknown]>([
    ['"pageable" as text is dropped', page({ pageable: 'none' }), (r) => r.pageable, undefined],
    ['"pageable" as a list is dropped', page({ pageable: [1] }), (r) => r.pageable, undefined],
    ['no content is an empty list', {}, (r) => r.content, []],
    ['a post without images has none', { content: [post({ images: null })] }, (r) => r.content[0].images, []],
  ])('%s', (_label, json, pick, expected) => {
    expect(pick(MImagePostResponse.fromJson(json))).toEqual(expected);
  });

  // Every row throws, wherever the bad value sits. The pageSize row shows that a pageable which is
  // an object is read strictly: 10.5 reaches readInt and throws instead of the block being
  // dropped.
  it.each<[string, JsonObject]>([
    ['"sort" as text', page({ sort: 'none' })],
    ['a paging number that is fractional', page({ pageable: { pageSize: 10.5 } })],
    ['a page count that is fractional', page({ totalPages: 1.5 })],
    ['a post that is no object', page({ content: ['p1'] })],
    ['a post whose date is no ISO-8601 date', page({ content: [post({ lastUpdated: 'yesterday' })] })],
    ['a post whose price is text', page({ content: [post({ leafAmount: '10' })] })],
    ['a post whose image count is fractional', page({ content: [post({ imageCount: 2.5 })] })],
    ['an image address that is no text', page({ content: [post({ images: ['a', 2] })] })],
    ['a paid flag as text', page({ content: [post({ isPaid: 'true' })] })],
  ])('fails the whole page with %s', (_label, json) => {
    expect(() => MImagePostResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads wallet-history paging with any number', () => {
    expect(Pageable.fromJsonAnyNumber({ pageSize: 10.5, offset: 2 }).pageSize).toBe(10.5);
    expect(() => Pageable.fromJson({ pageSize: 10.5 })).toThrow(JsonTypeError);
    // Both entry points share the reading of sort, so the looser one relaxes the numbers only.
    expect(() => Pageable.fromJsonAnyNumber({ sort: 1 })).toThrow(JsonTypeError);
  });

  // Locked means isPaid !== false and isPurchased === false. An absent isPaid therefore counts as
  // paid, while an absent isPurchased leaves the post unlocked.
  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [true, false, true],
    [undefined, false, true],
    [false, false, false],
    [true, true, false],
    [true, undefined, false],
  ])('a post paid %p and purchased %p is locked: %p', (isPaid, isPurchased, locked) => {
    expect(Content.fromJson(post({ isPaid, isPurchased })).isLocked).toBe(locked);
  });
});

describe('single post', () => {
  it('reads the post and copies it into a page post field by field', () => {
    const answer = BuyMediaModel.fromJson({ errorResponse: { status: 0 }, data: post({ isPurchased: true }) });
    expect(answer.errorResponse).toEqual({ status: 0 });
    const media = answer.data;
    if (media === undefined) throw new Error('no post');
    const copy = Content.fromMediaModel(media);
    expect(copy).toEqual(Content.fromJson(post({ isPurchased: true })));
    // The equality check above would also pass with a shared array, so identity is checked apart:
    // the copy must own its images.
    expect(copy.images).not.toBe(media.images);
    expect(copy.isLocked).toBe(false);
  });

  it('has no post without "data" and fails on a post that is no object', () => {
    expect(BuyMediaModel.fromJson({}).data).toBeUndefined();
    expect(() => BuyMediaModel.fromJson({ data: 'p1' })).toThrow(JsonTypeError);
  });
});

describe('purchased content', () => {
  it('converts an empty page without a further one', () => {
    expect(PurchasedContentModel.fromJson({ data: [], hasNext: false })).toEqual(new PurchasedContentModel({ data: [], hasNext: false }));
  });

  // Unlike a page of posts, which turns missing content into an empty list, both keys are required
  // here.
  it.each<[string, JsonObject]>([
    ['no "data"', { hasNext: false }],
    ['no "hasNext"', { data: [] }],
    ['"data" as an object', { data: {}, hasNext: false }],
    ['"hasNext" as text', { data: [], hasNext: 'false' }],
    ['an item with a price as text', { data: [{ leafsToCharge: '5' }], hasNext: false }],
  ])('fails with %s', (_label, json) => {
    expect(() => PurchasedContentModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('fills missing item fields with their defaults', () => {
    expect(PurchasedData.fromJson({ leafsToCharge: 5 })).toEqual(
      new PurchasedData({ userId: '', kelmId: '', leafsToCharge: 5, type: '', imageUrl: '', assetUrl: '', thumbUrl: '', transactionStatus: '' }),
    );
    expect(PurchasedData.fromJson({}).leafsToCharge).toBe(0);
  });

  // The comparison with 'image' is exact, so 'IMAGE' and an absent type both fall through to the
  // thumbnail.
  it.each<[string | undefined, string]>([
    ['image', 'photo.jpg'],
    ['video', 'thumb.jpg'],
    [undefined, 'thumb.jpg'],
    ['IMAGE', 'thumb.jpg'],
  ])('an item of type %p shows %s', (type, shown) => {
    expect(PurchasedData.fromJson({ type, imageUrl: 'photo.jpg', thumbUrl: 'thumb.jpg' }).previewUrl).toBe(shown);
  });
});
