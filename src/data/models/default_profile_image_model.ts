import { asJsonObject, type JsonObject, JsonTypeError, readString } from './json_readers';

/** One default avatar; `photoId` is what the profile update sends when the user picks it. */
export class DefaultProfileImage {
  constructor(
    readonly photoUrl?: string,
    readonly photoId?: string,
  ) {}

  static fromJson(json: JsonObject): DefaultProfileImage {
    return new DefaultProfileImage(readString(json, 'photoUrl'), readString(json, 'photoId'));
  }
}

/** The default avatars; the answer is a JSON array, not an object. */
export class DefaultProfileImageModel {
  constructor(readonly images: DefaultProfileImage[] = []) {}

  static fromJson(json: unknown): DefaultProfileImageModel {
    if (!Array.isArray(json)) throw new JsonTypeError('default avatars: expected a list');
    return new DefaultProfileImageModel(
      json.map((value, index) => DefaultProfileImage.fromJson(asJsonObject(value, `[${index}]`))),
    );
  }
}
