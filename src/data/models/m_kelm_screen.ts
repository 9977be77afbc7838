/*
 * Maps a creator's channel page, with its fans and posts, between JSON and typed objects. Reading
 * and writing both start at the page, which passes each fan and post on to that record's own
 * method. The readers leave absent values undefined, and the page's constructor is the one place
 * that puts in defaults, so writing can go through the lists without a check.
 */
import { type JsonObject, orNull, readBool, readInt, readRecordList, readString, requireString } from './json_readers';
import { MUserLite } from './m_user_lite';

export interface MVideoPostFields {
  /**
   * The one field a post cannot be read without; the others may be missing.
   */
  id: string;
  title?: string;
  description?: string;
  thumbnail?: string;
  date?: string;
  views?: number;
  trees?: number;
  duration?: string;
}

/** A post entry of a creator's channel page. */
export interface MVideoPost extends Readonly<MVideoPostFields> {}
export class MVideoPost {
  constructor(fields: MVideoPostFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MVideoPost {
    return new MVideoPost({
      id: requireString(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      thumbnail: readString(json, 'thumbnail'),
      date: readString(json, 'date'),
      views: readInt(json, 'views'),
      trees: readInt(json, 'trees'),
      duration: readString(json, 'duration'),
    });
  }

  /**
   * Writes each key, with null for an absent value. The reader turns null back into undefined, so
   * a post comes through a round trip unchanged.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: orNull(this.title),
      description: orNull(this.description),
      thumbnail: orNull(this.thumbnail),
      date: orNull(this.date),
      views: orNull(this.views),
      trees: orNull(this.trees),
      duration: orNull(this.duration),
    };
  }
}

export interface MKelmScreenFields {
  userId?: string;
  displayName?: string;
  description?: string;
  profilePicture?: string;
  coverPicture?: string;
  profileId?: string;
  topFans?: MUserLite[];
  posts?: MVideoPost[];
  isFollowing?: boolean;
}

/** A creator's channel page; absent lists are empty and an absent follow flag is false. */
export interface MKelmScreen
  extends Readonly<Omit<MKelmScreenFields, 'topFans' | 'posts' | 'isFollowing'>> {}
export class MKelmScreen {
  /**
   * These three are left out of the merged interface and declared here without a question mark, so
   * callers need no check for undefined.
   */
  readonly topFans: MUserLite[];
  readonly posts: MVideoPost[];
  readonly isFollowing: boolean;

  constructor(fields: MKelmScreenFields = {}) {
    // Has to run before the defaults: `fromJson` passes undefined for absent keys, and copying
    // those last would put undefined over the empty lists and the false flag. A list that was
    // given is kept by reference, not copied.
    Object.assign(this, fields);
    this.topFans = fields.topFans ?? [];
    this.posts = fields.posts ?? [];
    this.isFollowing = fields.isFollowing ?? false;
  }

  static fromJson(json: JsonObject): MKelmScreen {
    // `??` moves on only from null or undefined, so an explicit false wins: `isFollowing` false
    // with `following` true gives false, and the second key is then not even read.
    return new MKelmScreen({
      userId: readString(json, 'userId'),
      displayName: readString(json, 'displayName'),
      description: readString(json, 'description'),
      profilePicture: readString(json, 'profilePicture'),
      coverPicture: readString(json, 'coverPicture'),
      profileId: readString(json, 'profileId'),
      topFans: readRecordList(json, 'topFans', MUserLite.fromJson),
      posts: readRecordList(json, 'posts', MVideoPost.fromJson),
      // Written back as "following" (what toJson writes), so read that when "isFollowing" is absent.
      isFollowing: readBool(json, 'isFollowing') ?? readBool(json, 'following'),
    });
  }

  /** The follow flag goes out as "following". */
  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      displayName: orNull(this.displayName),
      description: orNull(this.description),
      profilePicture: orNull(this.profilePicture),
      coverPicture: orNull(this.coverPicture),
      profileId: orNull(this.profileId),
      topFans: this.topFans.map((fan) => fan.toJson()),
      posts: this.posts.map((post) => post.toJson()),
      following: this.isFollowing,
    };
  }
}
