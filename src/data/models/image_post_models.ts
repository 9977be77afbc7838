import {
  element,
  isJsonObject,
  type JsonObject,
  readAny,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readRecord,
  readRecordList,
  readString,
  requireBool,
  requireRecordList,
} from './json_readers';

export interface SortFields {
  empty?: boolean;
  sorted?: boolean;
  unsorted?: boolean;
}

/** The sorting block of a paged answer. */
export interface Sort extends Readonly<SortFields> {}
export class Sort {
  constructor(fields: SortFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Sort {
    return new Sort({ empty: readBool(json, 'empty'), sorted: readBool(json, 'sorted'), unsorted: readBool(json, 'unsorted') });
  }
}

export interface PageableFields {
  pageNumber?: number;
  pageSize?: number;
  sort?: Sort;
  offset?: number;
  unpaged?: boolean;
  paged?: boolean;
}

/** The paging block of a paged answer. */
export interface Pageable extends Readonly<PageableFields> {}
export class Pageable {
  constructor(fields: PageableFields = {}) {
    Object.assign(this, fields);
  }

  /** Image-post pages: whole numbers. */
  static fromJson(json: JsonObject): Pageable {
    return Pageable.read(json, readInt);
  }

  /** The wallet history: any number. */
  static fromJsonAnyNumber(json: JsonObject): Pageable {
    return Pageable.read(json, readDouble);
  }

  private static read(json: JsonObject, readNumber: (json: JsonObject, key: string) => number | undefined): Pageable {
    return new Pageable({
      pageNumber: readNumber(json, 'pageNumber'),
      pageSize: readNumber(json, 'pageSize'),
      sort: readRecord(json, 'sort', Sort.fromJson),
      offset: readNumber(json, 'offset'),
      unpaged: readBool(json, 'unpaged'),
      paged: readBool(json, 'paged'),
    });
  }
}

/** The fields of one image post, the same in a page of posts and in a single fetched post. */
export interface ImagePostFields {
  postId?: string;
  title?: string;
  description?: string;
  isPaid?: boolean;
  isAdult?: boolean;
  isVisible?: boolean;
  /** The creator. */
  userId?: string;
  lastUpdated?: Date;
  /** The price in leaf. */
  leafAmount?: number;
  imageCount?: number;
  isPurchased?: boolean;
  images: string[];
}

function readImagePost(json: JsonObject): ImagePostFields {
  return {
    postId: readString(json, 'postId'),
    title: readString(json, 'title'),
    description: readString(json, 'description'),
    isPaid: readBool(json, 'isPaid'),
    isAdult: readBool(json, 'isAdult'),
    isVisible: readBool(json, 'isVisible'),
    userId: readString(json, 'userId'),
    lastUpdated: readDateTime(json, 'lastUpdated'),
    // A price may arrive as 10 as well as 10.5.
    leafAmount: readDouble(json, 'leafAmount'),
    imageCount: readInt(json, 'imageCount'),
    isPurchased: readBool(json, 'isPurchased'),
    images: readList(json, 'images', element.string) ?? [],
  };
}

/** One image post of a creator's page of posts. */
export interface Content extends Readonly<ImagePostFields> {}
export class Content {
  constructor(fields: ImagePostFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Content {
    return new Content(readImagePost(json));
  }

  /** The post as fetched again after a purchase. */
  static fromMediaModel(media: MediaModel): Content {
    return new Content({ ...media, images: [...media.images] });
  }

  /** A paid post (anything but an explicit false) stays locked while it is not bought. */
  get isLocked(): boolean {
    return this.isPaid !== false && this.isPurchased === false;
  }
}

/** One image post as the single-post answer gives it. */
export interface MediaModel extends Readonly<ImagePostFields> {}
export class MediaModel {
  constructor(fields: ImagePostFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MediaModel {
    return new MediaModel(readImagePost(json));
  }
}

export interface MImagePostResponseFields {
  content: Content[];
  pageable?: Pageable;
  totalPages?: number;
  totalElements?: number;
  last?: boolean;
  size?: number;
  number?: number;
  sort?: Sort;
  numberOfElements?: number;
  first?: boolean;
  empty?: boolean;
}

/** One page of a creator's image posts (or hot posts). */
export interface MImagePostResponse extends Readonly<MImagePostResponseFields> {}
export class MImagePostResponse {
  constructor(fields: MImagePostResponseFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MImagePostResponse {
    const pageable = json.pageable;
    return new MImagePostResponse({
      content: readRecordList(json, 'content', Content.fromJson) ?? [],
      // Any paging value that is no object is ignored rather than failing the page.
      pageable: isJsonObject(pageable) ? Pageable.fromJson(pageable) : undefined,
      totalPages: readInt(json, 'totalPages'),
      totalElements: readInt(json, 'totalElements'),
      last: readBool(json, 'last'),
      size: readInt(json, 'size'),
      number: readInt(json, 'number'),
      sort: readRecord(json, 'sort', Sort.fromJson),
      numberOfElements: readInt(json, 'numberOfElements'),
      first: readBool(json, 'first'),
      empty: readBool(json, 'empty'),
    });
  }
}

export interface BuyMediaModelFields {
  errorResponse?: unknown;
  data?: MediaModel;
}

/** The answer of fetching one post by its id. */
export interface BuyMediaModel extends Readonly<BuyMediaModelFields> {}
export class BuyMediaModel {
  constructor(fields: BuyMediaModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): BuyMediaModel {
    return new BuyMediaModel({
      errorResponse: readAny(json, 'errorResponse'),
      data: readRecord(json, 'data', MediaModel.fromJson),
    });
  }
}

export interface PurchasedDataFields {
  userId: string;
  /** The creator. */
  kelmId: string;
  /** The price paid. */
  leafsToCharge: number;
  /** "image" for a photo; anything else is a video. */
  type: string;
  imageUrl: string;
  /** The media file opened on a tap. */
  assetUrl: string;
  thumbUrl: string;
  transactionStatus: string;
}

/** One purchased post or media item. */
export interface PurchasedData extends Readonly<PurchasedDataFields> {}
export class PurchasedData {
  constructor(fields: PurchasedDataFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PurchasedData {
    return new PurchasedData({
      userId: readString(json, 'userId') ?? '',
      kelmId: readString(json, 'kelmId') ?? '',
      leafsToCharge: readDouble(json, 'leafsToCharge') ?? 0,
      type: readString(json, 'type') ?? '',
      imageUrl: readString(json, 'imageUrl') ?? '',
      assetUrl: readString(json, 'assetUrl') ?? '',
      thumbUrl: readString(json, 'thumbUrl') ?? '',
      transactionStatus: readString(json, 'transactionStatus') ?? '',
    });
  }

  get isImage(): boolean {
    return this.type === 'image';
  }

  /** The picture shown for the item: the photo itself, or a video's preview. */
  get previewUrl(): string {
    return this.isImage ? this.imageUrl : this.thumbUrl;
  }
}

export interface PurchasedContentModelFields {
  data: PurchasedData[];
  /** There is a further page. */
  hasNext: boolean;
}

/** One page of the signed-in user's purchased content. */
export interface PurchasedContentModel extends Readonly<PurchasedContentModelFields> {}
export class PurchasedContentModel {
  constructor(fields: PurchasedContentModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PurchasedContentModel {
    return new PurchasedContentModel({
      data: requireRecordList(json, 'data', PurchasedData.fromJson),
      hasNext: requireBool(json, 'hasNext'),
    });
  }
}
