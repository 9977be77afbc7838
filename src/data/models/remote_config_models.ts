/*
 * Parses settings JSON into small typed records for the leaf store, the sign-in keys, app updates
 * and per-platform switches. Two styles of reading stand side by side: the store and version
 * records demand their main fields, while the credentials and switches accept gaps as undefined.
 * Some of the records can also write themselves back to JSON. They are independent of each other,
 * except where one nests another.
 */
import {
  decodeJsonObject,
  element,
  type JsonObject,
  JsonTypeError,
  orNull,
  readAny,
  readBool,
  readList,
  readObject,
  readRecord,
  readString,
  requireBool,
  requireInt,
  requireRecordList,
  requireString,
} from './json_readers';

function requireObject(json: JsonObject, key: string): JsonObject {
  const value = readObject(json, key);
  // Throwing here lets callers work with a plain `JsonObject`, and the message names the key that
  // was missing.
  if (value === undefined) throw new JsonTypeError(`"${key}": expected an object, got null`);
  return value;
}

/** A store product's place in the leaf store's list. */
export class ProductOrder {
  constructor(
    readonly id: string,
    readonly displayOrder: number,
  ) {}

  static fromJson(json: JsonObject): ProductOrder {
    return new ProductOrder(requireString(json, 'id'), requireInt(json, 'displayOrder'));
  }
}

/** The leaf store's product order and the products it leaves out (Android lists). */
export class BuyLeafConfig {
  constructor(
    readonly displayOrder: readonly ProductOrder[],
    readonly excludeItems: readonly string[],
  ) {}

  static fromJson(json: JsonObject): BuyLeafConfig {
    // Both lists sit one level down, as in {"displayOrder": {"android": [...]}}, so the outer
    // object and the inner list are each required. This class does not sort the entries by their
    // number.
    const displayOrder = requireRecordList(requireObject(json, 'displayOrder'), 'android', ProductOrder.fromJson);
    const excludeItems = readList(requireObject(json, 'excludeItems'), 'android', element.string);
    // Only a missing list is refused; an empty one passes and means that no product is left out.
    if (excludeItems === undefined) throw new JsonTypeError('"android": expected a list, got null');
    return new BuyLeafConfig(displayOrder, excludeItems);
  }
}

/** The X sign-in client's key and secret. Kept in memory only. */
export class TwitterCredentialsModel {
  constructor(
    readonly apiKey?: string,
    readonly apiSecretKey?: string,
  ) {}

  static fromJson(json: JsonObject): TwitterCredentialsModel {
    return new TwitterCredentialsModel(readString(json, 'apiKey'), readString(json, 'apiSecretKey'));
  }

  /**
   * Writes the real key and secret, unlike `toJSON` below, whose name differs only in letter case.
   */
  toJson(): JsonObject {
    return { apiKey: orNull(this.apiKey), apiSecretKey: orNull(this.apiSecretKey) };
  }

  /** What a log line or `JSON.stringify` shows: never the values. */
  toJSON(): JsonObject {
    // `JSON.stringify` calls `toJSON` by itself, so a credentials object nested in other data is
    // masked too. Null against '***' still tells whether a value was set, and an empty text counts
    // as set.
    return { apiKey: this.apiKey === undefined ? null : '***', apiSecretKey: this.apiSecretKey === undefined ? null : '***' };
  }

  /**
   * Template strings and string concatenation come through here, so they show the mask as well.
   */
  toString(): string {
    return 'TwitterCredentialsModel(***)';
  }
}

/** When a forced update applies; the bounds stay as received (text or number). */
export class ForceUpdate {
  constructor(
    readonly enable: boolean,
    readonly startVersion?: unknown,
    readonly endVersion?: unknown,
  ) {}

  static fromJson(json: JsonObject): ForceUpdate {
    // The switch ends up as a boolean, but the bounds are read untyped: 12 and '1.2.0' both pass,
    // so code that compares them has to check the type first.
    return new ForceUpdate(requireBool(json, 'enable'), readAny(json, 'startVersion'), readAny(json, 'endVersion'));
  }
}

/** The newest Android release and its forced-update rule. */
export class AppVersionInfo {
  constructor(
    readonly latestVersionName: string,
    readonly latestVersionCode: number,
    readonly forceUpdate: ForceUpdate,
  ) {}

  static fromJson(json: JsonObject): AppVersionInfo {
    return new AppVersionInfo(
      requireString(json, 'latestVersionName'),
      requireInt(json, 'latestVersionCode'),
      ForceUpdate.fromJson(requireObject(json, 'forceUpdate')),
    );
  }
}

/** A switch per platform. */
export class ShowSearchGuide {
  constructor(
    readonly android?: boolean,
    readonly ios?: boolean,
  ) {}

  static fromJson(json: JsonObject): ShowSearchGuide {
    // A missing switch stays undefined, distinct from false, and is written back as null.
    return new ShowSearchGuide(readBool(json, 'android'), readBool(json, 'ios'));
  }

  toJson(): JsonObject {
    return { android: orNull(this.android), ios: orNull(this.ios) };
  }
}

/** The creator channel page's switches. */
export class KelmConfigModel {
  constructor(
    readonly showSearchGuide?: ShowSearchGuide,
    readonly autoFollow?: ShowSearchGuide,
  ) {}

  static fromJson(json: JsonObject): KelmConfigModel {
    return new KelmConfigModel(
      readRecord(json, 'showSearchGuide', ShowSearchGuide.fromJson),
      readRecord(json, 'autoFollow', ShowSearchGuide.fromJson),
    );
  }

  /** Only the parts that are present. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // An object is truthy even when its switches are false, so this tests presence alone. With
    // neither part present the result is {}.
    if (this.showSearchGuide) json.showSearchGuide = this.showSearchGuide.toJson();
    if (this.autoFollow) json.autoFollow = this.autoFollow.toJson();
    return json;
  }
}

/** One platform's media-sending switch. */
export class Android {
  constructor(readonly enable?: boolean) {}

  static fromJson(json: JsonObject): Android {
    return new Android(readBool(json, 'enable'));
  }

  toJson(): JsonObject {
    return { enable: orNull(this.enable) };
  }
}

/** Whether the chat room may send media, per platform. */
export class EnableSendMediaModel {
  constructor(
    readonly android?: Android,
    readonly ios?: Android,
  ) {}

  static fromJson(json: JsonObject): EnableSendMediaModel {
    return new EnableSendMediaModel(readRecord(json, 'android', Android.fromJson), readRecord(json, 'ios', Android.fromJson));
  }

  toJson(): JsonObject {
    // Both keys are written in any case, with null for a missing platform, whereas the channel
    // page's switches above leave a missing part out.
    return { android: this.android?.toJson() ?? null, ios: this.ios?.toJson() ?? null };
  }
}

export function enableSendMediaModelFromJson(text: string): EnableSendMediaModel {
  // Decoding comes first, then mapping; a switch sent as the text 'true' makes the parse throw
  // instead of being converted.
  return EnableSendMediaModel.fromJson(decodeJsonObject(text, 'enableSendMedia'));
}
