/*
 * Turns the home screen's JSON into readonly-typed records and writes them back in the same shape.
 * The home screen record reads its six lists through two small helpers, which hand each element to
 * the creator-card or banner reader; the paged list of cards uses the same card reader. Reading is
 * strict, so one value of the wrong type throws and the whole record fails. Absent fields become
 * undefined on the way in and null on the way out, which the readers treat alike, so written JSON
 * can be read again.
 */
import { type JsonObject, orNull, readDouble, readRecordList, readString } from './json_readers';

export interface HomeScreenViewItemFields {
  userId?: string;
  title?: string;
  description?: string;
  profilePicture?: string;
  coverPicture?: string;
  profileId?: string;
  treesEarned?: number;
  leafEarned?: number;
  /** Never read from an answer: trees plus leaf earned. */
  totalEarned?: number;
}

/**
 * An absent part counts as 0, so trees absent with leaf 3 gives 3, and two absent parts give 0
 * rather than undefined.
 */
const earnedSum = (trees: number | undefined, leaf: number | undefined): number => (trees ?? 0) + (leaf ?? 0);

/** A creator card of the home and "more" lists; also what a channel or fan page starts from. */
export interface HomeScreenViewItem extends Readonly<HomeScreenViewItemFields> {}
/**
 * The class merges with the interface of the same name, which declares the fields for the type
 * checker only; no field exists until the constructor copies it in.
 */
export class HomeScreenViewItem {
  constructor(fields: HomeScreenViewItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): HomeScreenViewItem {
    // Read ahead of the constructor call because the total needs both numbers; a totalEarned key
    // in the JSON is ignored.
    const treesEarned = readDouble(json, 'treesEarned');
    const leafEarned = readDouble(json, 'leafEarned');
    return new HomeScreenViewItem({
      userId: readString(json, 'userId'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      profilePicture: readString(json, 'profilePicture'),
      coverPicture: readString(json, 'coverPicture'),
      profileId: readString(json, 'profileId'),
      treesEarned,
      leafEarned,
      totalEarned: earnedSum(treesEarned, leafEarned),
    });
  }

  /**
   * A total given to the constructor wins over the sum: trees 2 and leaf 3 with a total of 9
   * writes 9, yet reading that JSON back gives 5, because fromJson adds the parts up again.
   */
  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      title: orNull(this.title),
      description: orNull(this.description),
      profilePicture: orNull(this.profilePicture),
      coverPicture: orNull(this.coverPicture),
      profileId: orNull(this.profileId),
      treesEarned: orNull(this.treesEarned),
      leafEarned: orNull(this.leafEarned),
      totalEarned: this.totalEarned ?? earnedSum(this.treesEarned, this.leafEarned),
    };
  }
}

export interface HomeScreenViewModelFields {
  pageNumber?: number;
  pageSize?: number;
  totalElements?: number;
  totalPages?: number;
  content?: HomeScreenViewItem[];
}

/** One page of creator cards; a page without "content" has an empty list. */
export interface HomeScreenViewModel extends Readonly<Omit<HomeScreenViewModelFields, 'content'>> {}
/**
 * The merged interface leaves out content so that the class can declare it as required; toJson can
 * then map over it without a check.
 */
export class HomeScreenViewModel {
  readonly content: HomeScreenViewItem[];

  constructor(fields: HomeScreenViewModelFields = {}) {
    Object.assign(this, fields);
    // Must come after Object.assign, which also copies an explicit undefined, as fromJson passes
    // when the content key is absent.
    this.content = fields.content ?? [];
  }

  static fromJson(json: JsonObject): HomeScreenViewModel {
    return new HomeScreenViewModel({
      pageNumber: readDouble(json, 'pageNumber'),
      pageSize: readDouble(json, 'pageSize'),
      totalElements: readDouble(json, 'totalElements'),
      totalPages: readDouble(json, 'totalPages'),
      content: readRecordList(json, 'content', HomeScreenViewItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      pageNumber: orNull(this.pageNumber),
      pageSize: orNull(this.pageSize),
      totalElements: orNull(this.totalElements),
      totalPages: orNull(this.totalPages),
      content: this.content.map((item) => item.toJson()),
    };
  }
}

export interface IllustrateVirtualFields {
  userId?: string;
  kelmChannel?: string;
  bannerImage?: string;
  profileUrl?: string;
  name?: string;
  description?: string;
  profilePicture?: string;
  profileId?: string;
  coverPicture?: string;
  title?: string;
}

/**
 * Drives both reading and writing. The type check rejects an entry that is no field name but
 * doesn't notice a field left out, so a new field missing here would be neither read nor written.
 */
const BANNER_KEYS = [
  'userId',
  'kelmChannel',
  'bannerImage',
  'profileUrl',
  'name',
  'description',
  'profilePicture',
  'profileId',
  'coverPicture',
  'title',
] as const satisfies readonly (keyof IllustrateVirtualFields)[];

/** A banner entry of the home screen. */
export interface IllustrateVirtual extends Readonly<IllustrateVirtualFields> {}
export class IllustrateVirtual {
  constructor(fields: IllustrateVirtualFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): IllustrateVirtual {
    const fields: IllustrateVirtualFields = {};
    for (const key of BANNER_KEYS) fields[key] = readString(json, key);
    return new IllustrateVirtual(fields);
  }

  toJson(): JsonObject {
    return Object.fromEntries(BANNER_KEYS.map((key) => [key, orNull(this[key])]));
  }
}

export interface MHomeScreenFields {
  highlightCreators?: HomeScreenViewItem[];
  recommendedCreators?: HomeScreenViewItem[];
  topCreators?: HomeScreenViewItem[];
  newJoinedCreators?: HomeScreenViewItem[];
  illustrate?: IllustrateVirtual[];
  virtual?: IllustrateVirtual[];
}

/** The home screen; every list is empty when its key is absent. Cached as its JSON object. */
export class MHomeScreen {
  readonly highlightCreators: HomeScreenViewItem[];
  readonly recommendedCreators: HomeScreenViewItem[];
  readonly topCreators: HomeScreenViewItem[];
  readonly newJoinedCreators: HomeScreenViewItem[];
  readonly illustrate: IllustrateVirtual[];
  readonly virtual: IllustrateVirtual[];

  constructor(fields: MHomeScreenFields = {}) {
    this.highlightCreators = fields.highlightCreators ?? [];
    this.recommendedCreators = fields.recommendedCreators ?? [];
    this.topCreators = fields.topCreators ?? [];
    this.newJoinedCreators = fields.newJoinedCreators ?? [];
    this.illustrate = fields.illustrate ?? [];
    this.virtual = fields.virtual ?? [];
  }

  static fromJson(json: JsonObject): MHomeScreen {
    // The reader is passed detached from its class, which works because it names the class instead
    // of using this. An element that is no object, as in topCreators: ['x'], throws and fails the
    // whole home screen.
    const creators = (key: string) => readRecordList(json, key, HomeScreenViewItem.fromJson);
    const banners = (key: string) => readRecordList(json, key, IllustrateVirtual.fromJson);
    return new MHomeScreen({
      highlightCreators: creators('highlightCreators'),
      recommendedCreators: creators('recommendedCreators'),
      topCreators: creators('topCreators'),
      newJoinedCreators: creators('newJoinedCreators'),
      illustrate: banners('illustrate'),
      virtual: banners('virtual'),
    });
  }

  toJson(): JsonObject {
    return {
      highlightCreators: this.highlightCreators.map((item) => item.toJson()),
      recommendedCreators: this.recommendedCreators.map((item) => item.toJson()),
      topCreators: this.topCreators.map((item) => item.toJson()),
      newJoinedCreators: this.newJoinedCreators.map((item) => item.toJson()),
      illustrate: this.illustrate.map((banner) => banner.toJson()),
      virtual: this.virtual.map((banner) => banner.toJson()),
    };
  }
}
