/*
 * Models the list of store products and converts it between JSON and records in both directions.
 * Each class pairs a `fromJson` with a `toJson`, and the outer ones delegate their nested blocks
 * to the inner ones. Reading turns null and missing keys into undefined; writing turns undefined
 * back into null or leaves the key out, so a cached list parses to an equal model. Keys that no
 * reader asks for are lost on the way.
 */
import { ErrorResponse } from './error_response';
import { type JsonObject, orNull, readRecord, readRecordList, readString } from './json_readers';

export interface DefaultPriceFields {
  currency?: string;
  /** Millionths of the currency unit, as a text. */
  priceMicros?: string;
}

export interface DefaultPrice extends Readonly<DefaultPriceFields> {}
export class DefaultPrice {
  constructor(fields: DefaultPriceFields = {}) {
    // Copies on the keys that the merged interface merely declares. Nothing is checked here, so
    // validation rests with `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DefaultPrice {
    // The price must arrive as text: '990000', which stands for 0.99, is kept as it is, whereas
    // the number 990000 throws.
    return new DefaultPrice({ currency: readString(json, 'currency'), priceMicros: readString(json, 'priceMicros') });
  }

  toJson(): JsonObject {
    return { currency: orNull(this.currency), priceMicros: orNull(this.priceMicros) };
  }
}

export interface EnUsFields {
  description?: string;
  title?: string;
}

export interface EnUs extends Readonly<EnUsFields> {}
export class EnUs {
  constructor(fields: EnUsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): EnUs {
    return new EnUs({ description: readString(json, 'description'), title: readString(json, 'title') });
  }

  toJson(): JsonObject {
    return { description: orNull(this.description), title: orNull(this.title) };
  }
}

/** A product's store listings; only the US English one is read. */
export class Listings {
  constructor(readonly enUs?: EnUs) {}

  static fromJson(json: JsonObject): Listings {
    return new Listings(readRecord(json, 'en-US', EnUs.fromJson));
  }

  toJson(): JsonObject {
    // Listings without a US entry are written as {} and missing listings as null, so the two cases
    // stay distinct when the cache is read back.
    return this.enUs === undefined ? {} : { 'en-US': this.enUs.toJson() };
  }
}

export class ManagedProductTaxesAndComplianceSettings {
  constructor(readonly eeaWithdrawalRightType?: string) {}

  static fromJson(json: JsonObject): ManagedProductTaxesAndComplianceSettings {
    return new ManagedProductTaxesAndComplianceSettings(readString(json, 'eeaWithdrawalRightType'));
  }

  toJson(): JsonObject {
    return { eeaWithdrawalRightType: orNull(this.eeaWithdrawalRightType) };
  }
}

export interface ProductIAPDataFields {
  defaultLanguage?: string;
  defaultPrice?: DefaultPrice;
  listings?: Listings;
  managedProductTaxesAndComplianceSettings?: ManagedProductTaxesAndComplianceSettings;
  packageName?: string;
  purchaseType?: string;
  /** The store's product id. */
  sku?: string;
  status?: string;
}

/** One leaf product as the store defines it; the app itself uses only `sku`. */
export interface ProductIAPData extends Readonly<ProductIAPDataFields> {}
export class ProductIAPData {
  constructor(fields: ProductIAPDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductIAPData {
    // The nested parsers are passed unbound, which works because they name their class instead of
    // using `this`.
    return new ProductIAPData({
      defaultLanguage: readString(json, 'defaultLanguage'),
      defaultPrice: readRecord(json, 'defaultPrice', DefaultPrice.fromJson),
      listings: readRecord(json, 'listings', Listings.fromJson),
      managedProductTaxesAndComplianceSettings: readRecord(
        json,
        'managedProductTaxesAndComplianceSettings',
        ManagedProductTaxesAndComplianceSettings.fromJson,
      ),
      packageName: readString(json, 'packageName'),
      purchaseType: readString(json, 'purchaseType'),
      sku: readString(json, 'sku'),
      status: readString(json, 'status'),
    });
  }

  toJson(): JsonObject {
    // Spreading `false` adds nothing, so a missing price or tax block leaves no key, while the
    // other missing fields are written as null. The key order here is also the order in the cached
    // text.
    return {
      defaultLanguage: orNull(this.defaultLanguage),
      ...(this.defaultPrice !== undefined && { defaultPrice: this.defaultPrice.toJson() }),
      listings: this.listings === undefined ? null : this.listings.toJson(),
      ...(this.managedProductTaxesAndComplianceSettings !== undefined && {
        managedProductTaxesAndComplianceSettings: this.managedProductTaxesAndComplianceSettings.toJson(),
      }),
      packageName: orNull(this.packageName),
      purchaseType: orNull(this.purchaseType),
      sku: orNull(this.sku),
      status: orNull(this.status),
    };
  }
}

/** The leaf products the backend publishes for the store; also cached as its JSON text. */
export class ProductIapModel {
  constructor(
    readonly errorResponse?: ErrorResponse,
    readonly data?: ProductIAPData[],
  ) {}

  static fromJson(json: JsonObject): ProductIapModel {
    return new ProductIapModel(
      readRecord(json, 'errorResponse', ErrorResponse.fromJson),
      readRecordList(json, 'data', ProductIAPData.fromJson),
    );
  }

  toJson(): JsonObject {
    // A missing list and an empty one stay apart: undefined writes no `data` key, while [] writes
    // an empty list.
    return {
      errorResponse: this.errorResponse === undefined ? null : this.errorResponse.toJson(),
      ...(this.data !== undefined && { data: this.data.map((product) => product.toJson()) }),
    };
  }

  /** The product ids to ask the store about: every non-empty `sku`, in order. */
  get skusToQuery(): string[] {
    // Undefined and '' are both falsy and yield an empty array, which `flatMap` drops: 'leaf_100',
    // '', null, 'leaf_500' gives two ids. Repeated ids are kept, and a model without `data` gives
    // an empty list.
    return (this.data ?? []).flatMap((product) => (product.sku ? [product.sku] : []));
  }
}
