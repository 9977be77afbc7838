import { type JsonObject, orNull, readBool, readDoubleFromText, readString } from './json_readers';

export interface MediaMessageModelFields {
  messageType?: string;
  /** The blurred preview. */
  thumbnailUrl?: string;
  description?: string;
  title?: string;
  isCancel?: boolean;
  /** The price in leaf; 0 when not given. */
  leafAmount?: number;
  transactionStatus?: string;
}

type MediaMessageChanges = Omit<MediaMessageModelFields, 'isCancel'>;

/** The extra data of a creator's paid or free media message, and the tag on its attachment. */
export interface MediaMessageModel extends Readonly<Omit<MediaMessageModelFields, 'leafAmount'>> {}
export class MediaMessageModel {
  /** A paid media message. */
  static readonly sellMedia = 'SELL_MEDIA';
  /** The attachment tag of a free media message. */
  static readonly freeMedia = 'FREE_MEDIA';
  static readonly waitingForPayment = 'WAITING_FOR_PAYMENT';
  static readonly paid = 'PAID';

  /** As given: a tag without a price writes "leafAmount" as null, like its other keys. */
  private readonly givenLeafAmount: number | undefined;

  constructor({ leafAmount, ...fields }: MediaMessageModelFields = {}) {
    Object.assign(this, fields);
    this.givenLeafAmount = leafAmount;
  }

  /** The price in leaf; 0 when not given. */
  get leafAmount(): number {
    return this.givenLeafAmount ?? 0;
  }

  /** "leafAmount" may come as a number or as its text. */
  static fromJson(json: JsonObject): MediaMessageModel {
    return new MediaMessageModel({
      messageType: readString(json, 'messageType'),
      thumbnailUrl: readString(json, 'thumbnailUrl'),
      description: readString(json, 'description'),
      title: readString(json, 'title'),
      isCancel: readBool(json, 'isCancel'),
      leafAmount: readDoubleFromText(json, 'leafAmount') ?? 0,
      transactionStatus: readString(json, 'transactionStatus'),
    });
  }

  toJson(): JsonObject {
    return {
      messageType: orNull(this.messageType),
      thumbnailUrl: orNull(this.thumbnailUrl),
      title: orNull(this.title),
      description: orNull(this.description),
      isCancel: orNull(this.isCancel),
      leafAmount: orNull(this.givenLeafAmount),
      transactionStatus: orNull(this.transactionStatus),
    };
  }

  /** Given values replace, omitted ones stay; `isCancel` always stays. */
  copyWith(changes: MediaMessageChanges = {}): MediaMessageModel {
    return new MediaMessageModel({
      messageType: changes.messageType ?? this.messageType,
      thumbnailUrl: changes.thumbnailUrl ?? this.thumbnailUrl,
      description: changes.description ?? this.description,
      title: changes.title ?? this.title,
      isCancel: this.isCancel,
      leafAmount: changes.leafAmount ?? this.givenLeafAmount,
      transactionStatus: changes.transactionStatus ?? this.transactionStatus,
    });
  }
}
