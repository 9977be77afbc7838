import { TextUtils } from '@/utils/text_utils';
import { LogUtils } from '@/utils/log_utils';

import { asJsonObject, type JsonObject, readAny, readDouble, readRecord, readString } from './json_readers';

/** The measured size of a gift's image. */
export interface GiftSize {
  width: number;
  height: number;
}

export interface GiftModelFields {
  giftId?: string;
  imageUrl?: string;
  animationUrl?: string;
  leafAmount?: number;
  /** The category the gift is listed under. */
  type?: string;
  isSelected?: boolean;
  /** Set by the gift sheet once it has measured the image; never taken from the answer. */
  size?: GiftSize;
}

/**
 * One gift of the catalogue. One object is shared by the "All" tab and its category tab,
 * so the selection the gift sheet sets shows in both.
 */
export interface GiftModel extends Readonly<Omit<GiftModelFields, 'type' | 'isSelected' | 'size'>> {}
export class GiftModel {
  type?: string;
  isSelected: boolean;
  size?: GiftSize;

  constructor(fields: GiftModelFields = {}) {
    Object.assign(this, fields);
    this.isSelected = fields.isSelected ?? false;
  }

  /** The answer's "size" is ignored: the sheet measures the image itself. */
  static fromJson(json: JsonObject): GiftModel {
    return new GiftModel({
      giftId: readString(json, 'giftId'),
      imageUrl: readString(json, 'imageUrl'),
      animationUrl: readString(json, 'animationUrl'),
      leafAmount: readDouble(json, 'leafAmount'),
      type: readString(json, 'type'),
    });
  }
}

/** One tab of the gift sheet. */
export class TabGift {
  constructor(
    readonly title: string,
    readonly gifts: GiftModel[],
  ) {}
}

function byLeafAmount(a: GiftModel, b: GiftModel): number {
  if (a.leafAmount === undefined || b.leafAmount === undefined) {
    throw new TypeError('a gift without a leaf amount cannot be compared');
  }
  return a.leafAmount - b.leafAmount;
}

/** The catalogue as tabs: "All" first, then one tab per category in the server's order. */
export class DataGift {
  constructor(
    readonly tabs: TabGift[] = [],
    /** Every gift, cheapest first. */
    readonly gifts: GiftModel[] = [],
  ) {}

  /** `json` maps each category name to the array of its gift objects. */
  static fromJson(json: JsonObject, log: LogUtils): DataGift {
    const tabs: TabGift[] = [];
    const all: GiftModel[] = [];
    for (const category of Object.keys(json)) {
      const value = json[category];
      const gifts: GiftModel[] = [];
      if (Array.isArray(value)) {
        value.forEach((item, index) => {
          const gift = GiftModel.fromJson(asJsonObject(item, `${category}[${index}]`));
          gift.type = category;
          gift.isSelected = false;
          gifts.push(gift);
          all.push(gift);
        });
      }
      tabs.push(new TabGift(TextUtils.toCapitalize(category), gifts));
    }
    tabs.unshift(new TabGift('All', all));
    const sorted: GiftModel[] = [];
    try {
      const order = [...all].sort(byLeafAmount);
      all.splice(0, all.length, ...order);
      sorted.push(...order);
    } catch (error) {
      // The "All" tab keeps the server's order and the list of all gifts stays empty.
      log.debug(`DataGift error ${String(error)}:${error instanceof Error ? error.stack : ''}`);
    }
    return new DataGift(tabs, sorted);
  }
}

/** The gift catalogue answer; `data` is absent when the answer has none. */
export class LeafDonationConfig {
  constructor(
    readonly errorResponse?: unknown,
    readonly data?: DataGift,
  ) {}

  static fromJson(json: JsonObject, log: LogUtils): LeafDonationConfig {
    return new LeafDonationConfig(readAny(json, 'errorResponse'), readRecord(json, 'data', (data) => DataGift.fromJson(data, log)));
  }
}
