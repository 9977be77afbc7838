import { type JsonObject, orNull, readRecordList, readString } from './json_readers';

export interface IapDataModelFields {
  /** The signed-in user who bought. */
  userId?: string;
  /** The store product id. */
  productId?: string;
  /** What the backend verifies the purchase with. */
  purchaseToken?: string;
  /** The store's purchase id: the identity of a queued entry. */
  transactionId?: string;
}

/** One store purchase waiting for server verification. */
export interface IapDataModel extends Readonly<IapDataModelFields> {}
export class IapDataModel {
  constructor(fields: IapDataModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): IapDataModel {
    return new IapDataModel({
      userId: readString(json, 'userId'),
      productId: readString(json, 'productId'),
      purchaseToken: readString(json, 'purchaseToken'),
      transactionId: readString(json, 'transactionId'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      purchaseToken: orNull(this.purchaseToken),
      productId: orNull(this.productId),
      transactionId: orNull(this.transactionId),
    };
  }
}

/** The queue of purchases whose verification failed, kept in the secure store until a retry succeeds. */
export class InAppPurchaseData {
  constructor(readonly listIAPData?: IapDataModel[]) {}

  static fromJson(json: JsonObject): InAppPurchaseData {
    return new InAppPurchaseData(readRecordList(json, 'listIAPData', IapDataModel.fromJson));
  }

  toJson(): JsonObject {
    return this.listIAPData === undefined ? {} : { listIAPData: this.listIAPData.map((entry) => entry.toJson()) };
  }
}
