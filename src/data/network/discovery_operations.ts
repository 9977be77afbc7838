
/*
 * Turns each operation into a call on one of three helpers inherited from the base class: `record`
 * for a parsed model, `raw` for the whole answer and `truth` for a boolean. A method hands its
 * helper a function that describes the request, and for `record` also a reader that turns the body
 * into a model and the value `undefined` as fallback. Three of those readers write the model to
 * `Db` before giving it back, so the stored copy and the returned one come from the same parse.
 * The part keeps no state of its own.
 */
import { Db } from '../db';
import { HomeScreenViewItem, HomeScreenViewModel, MHomeScreen } from '../models/home_screen';
import { asJsonObject, type JsonObject, JsonTypeError } from '../models/json_readers';
import { MKelmScreen } from '../models/m_kelm_screen';
import { MUserFollowings } from '../models/m_user_followings';
import { MUserLite } from '../models/m_user_lite';
import { TopFanModel } from '../models/top_fan_model';
import { type ApiKindsClass } from './api_kinds';
import { type ApiAnswer } from './api_client';
import { apiPath, type ApiPath } from './api_path';
import { appendFile, type UploadFile } from './upload_file';

export const UPLOAD_LISTS_MISMATCH = 'Original and blurred image lists must be provided and have the same length.';
export const EXPECTED_LIST_MESSAGE = 'Expected a list of items in response';

/**
 * Sent as `size` by both image post lists. A page number has meaning only together with its size,
 * so all pages of one list must be fetched with the same value, or posts are repeated or skipped.
 */
const POST_PAGE_SIZE = 10;
const LIST_PAGE_SIZE = 20;
/**
 * Goes out as `limit` without a page number, so `getTopFanUsers` has no way to ask for fans beyond
 * this count.
 */
const TOP_FAN_LIMIT = 30;

/** Bytes sent so far and in all (when known). */
export type UploadProgress = (sentBytes: number, totalBytes: number | undefined) => void;

/** An image post: each original with its blurred preview, in the same order. */
export interface UploadMediaRequest {
  /**
   * Entry i belongs with `blurImages[i]`; the pairing rests on position alone, so reordering one
   * list without the other attaches the wrong preview.
   */
  readonly originalImages: readonly UploadFile[];
  readonly blurImages: readonly UploadFile[];
  readonly title: string;
  readonly description: string;
  readonly isPaid: boolean;
  /** The price in leaf as the creator typed it. */
  readonly leafAmount: string;
  readonly isAdult: boolean;
  readonly isVisible: boolean;
  /**
   * May be left out, in which case the request carries `undefined` as its progress callback.
   */
  readonly onSendProgress?: UploadProgress;
}

/**
 * The id is a separate argument to `apiPath` rather than part of the text, so a slash inside an id
 * is left for `apiPath` to handle and is not mistaken for a separator here.
 */
export const apiFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'follow');
export const apiUnFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'unfollow');
export const apiAutoFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'autoFollow');

/** The backend operations of the home tab, the creator lists, channel pages, posts, uploads and the social graph. */
export interface DiscoveryOperations {
  /** The home screen, also stored with the time of the save. */
  apiGetHomeScreen(): Promise<MHomeScreen | undefined>;
  /** The fixed list of recommended creators; nothing for an empty answer. */
  getRecommendedUsers(): Promise<HomeScreenViewItem[] | undefined>;
  getNewJoinedKelms(page?: number): Promise<HomeScreenViewModel | undefined>;
  apiGetTopKelms(page: number): Promise<HomeScreenViewModel | undefined>;
  /** Type 2 for the conversation list, 3 for the search page; the list is stored per type. */
  fetchRecommendedKelms(type: number): Promise<MUserLite[] | undefined>;
  apiGetKelmScreen(userId: string): Promise<MKelmScreen | undefined>;
  /** Ten of the creator's posts, newest first; the body is an `MImagePostResponse`. */
  getKelmImagePost(userId: string, options?: { page?: number }): Promise<ApiAnswer>;
  /** Ten of the creator's popular posts; the body is an `MImagePostResponse`. */
  getKelmImageHotPost(userId: string, options?: { page?: number }): Promise<ApiAnswer>;
  /** The body is a `BuyMediaModel`. */
  getBuyPostById(postId: string): Promise<ApiAnswer>;
  /** The body is a `PurchasedContentModel`. */
  getPurchasedPost(page: number): Promise<ApiAnswer>;
  /** Fails without sending when the two image lists differ in length. */
  uploadMedia(request: UploadMediaRequest): Promise<ApiAnswer>;
  /** On 200 the body holds the stored image's address under "result", then "url". */
  uploadImage(file: UploadFile, options?: { onSendProgress?: UploadProgress }): Promise<ApiAnswer>;
  /** The answer is plain text. */
  reportImagePost(postId: string | null, reason: string | null, reasonMessage: string | null): Promise<ApiAnswer>;
  /**
   * Only yes or no comes back here and from `apiUnFollowUser`; `apiAutoFollowUser` gives the full
   * answer, so its caller has to look at the status itself.
   */
  apiFollowUser(userId: string): Promise<boolean>;
  apiUnFollowUser(userId: string): Promise<boolean>;
  apiAutoFollowUser(userId: string): Promise<ApiAnswer>;
  /** One page of the users the signed-in user follows, also stored. */
  apiGetUserFollowings(page: number): Promise<MUserFollowings | undefined>;
  /** The body is a `FollowerModel`. */
  getListFollowers(page: number): Promise<ApiAnswer>;
  /** The body is a `ListBlockedUsersModel`. */
  getListBlockUser(page: number): Promise<ApiAnswer>;
  blockUser(userId: string): Promise<ApiAnswer>;
  unBlockUser(userId: string): Promise<ApiAnswer>;
  reportUser(reason: string, reasonMessage: string, userId: string): Promise<ApiAnswer>;
  getTopFanUsers(): Promise<TopFanModel | undefined>;
  /** The body is a `CountFollowerModel`. */
  getPaidUnpaidFollower(): Promise<ApiAnswer>;
}

/** The text after the last "/" of a path. */
const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * Reads a body that must itself be an array. An empty array gives an empty list, while any other
 * kind of value throws before an item is read.
 */
function readItems<T>(body: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(body)) throw new JsonTypeError(EXPECTED_LIST_MESSAGE);
  // The index becomes the label of the item, so the third one is named "[2]". An exception from
  // one item ends the whole read; there is no partial list. `fromJson` is called without its
  // class, so a reader passed in must not depend on `this`.
  return body.map((item, index) => fromJson(asJsonObject(item, `[${index}]`)));
}

export function withDiscoveryOperations<TBase extends ApiKindsClass>(Base: TBase) {
  // The `implements` clause makes the compiler compare these methods with the interface, so a
  // changed signature has to be changed in both places. Being abstract, the class needs a concrete
  // subclass before it can be created.
  abstract class DiscoveryOperationsPart extends Base implements DiscoveryOperations {
    apiGetHomeScreen(): Promise<MHomeScreen | undefined> {
      return this.record(
        'apiGetHomeScreen',
        () => ({ method: 'GET', path: apiPath('/bff/appHomeScreen') }),
        async (body) => {
          // The home screen sits one level down, as in {"result": {...}}, whereas the other model
          // readers here take the body itself.
          const homeScreen = MHomeScreen.fromJson(asJsonObject(asJsonObject(body).result, 'result'));
          const db = this.services.get(Db);
          // The screen is saved before the time. If the save throws, the timestamp line is not
          // reached, so the stored time does not move ahead of the stored screen.
          await db.saveHomeScreenResponse(homeScreen);
          await db.updateHomeScreenUpdatedTimestamp();
          return homeScreen;
        },
        undefined,
        { logStatus: false },
      );
    }

    /**
     * An empty text, null or undefined is turned into `undefined` first, because `readItems` would
     * throw on each of them. An empty array takes the other branch and gives an empty list, so
     * callers can tell the two apart.
     */
    getRecommendedUsers(): Promise<HomeScreenViewItem[] | undefined> {
      return this.record(
        'getRecommendedUsers',
        () => ({ method: 'GET', path: apiPath('/bff/staticRecommendedKelms') }),
        (body) => (body === '' || body === null || body === undefined ? undefined : readItems(body, HomeScreenViewItem.fromJson)),
        undefined,
      );
    }

    getNewJoinedKelms(page = 0): Promise<HomeScreenViewModel | undefined> {
      return this.record(
        'getNewJoinedKelms',
        () => ({ method: 'GET', path: apiPath('/bff/getNewJoinedKelms'), query: { page } }),
        (body) => HomeScreenViewModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    apiGetTopKelms(page: number): Promise<HomeScreenViewModel | undefined> {
      return this.record(
        'apiGetTopKelms',
        () => ({ method: 'GET', path: apiPath('/bff/getTopKelms'), query: { page } }),
        (body) => HomeScreenViewModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    fetchRecommendedKelms(type: number): Promise<MUserLite[] | undefined> {
      return this.record(
        'fetchRecommendedKelms',
        () => ({ method: 'GET', path: apiPath('/user/recommendedKelms'), query: { type } }),
        async (body) => {
          // The whole list is parsed before the save, so a body with an unreadable item leaves the
          // stored list untouched.
          const users = readItems(body, MUserLite.fromJson);
          // The same `type` goes into the query and the save; using different values would file
          // one list under the other's type.
          await this.services.get(Db).saveRecommendationResponse(users, type);
          return users;
        },
        undefined,
      );
    }

    apiGetKelmScreen(userId: string): Promise<MKelmScreen | undefined> {
      return this.record(
        'apiGetKelmScreen',
        () => ({ method: 'GET', path: apiPath('/bff/appKelmScreen'), query: { userId } }),
        (body) => MKelmScreen.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    /**
     * Both defaults are needed: `{}` covers a call without options, and `page = 0` covers options
     * without a page. Either way the query starts with page 0 and size 10.
     */
    getKelmImagePost(userId: string, { page = 0 }: { page?: number } = {}): Promise<ApiAnswer> {
      return this.raw(() => ({
        method: 'GET',
        path: apiPath('/cdn/imagePost', userId),
        query: { page, size: POST_PAGE_SIZE, sort: 'lastUpdated,DESC' },
      }));
    }

    /**
     * No `sort` is sent, unlike in `getKelmImagePost`, so the order is the backend's choice.
     */
    getKelmImageHotPost(userId: string, { page = 0 }: { page?: number } = {}): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/cdn/imagePost', userId, 'hot'), query: { page, size: POST_PAGE_SIZE } }));
    }

    /**
     * The post id travels in the query because a segment after `/cdn/imagePost` is read as a user
     * id by the two list calls above.
     */
    getBuyPostById(postId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/cdn/imagePost'), query: { postId } }));
    }

    getPurchasedPost(page: number): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/cdn/imagePost/purchased'), query: { page, size: LIST_PAGE_SIZE } }));
    }

    /**
     * Being async, it reports a length mismatch as a rejected promise, not as an exception at the
     * call. Three originals with two previews are refused before a form is built; two empty lists
     * pass the check and send the text fields alone.
     */
    async uploadMedia(request: UploadMediaRequest): Promise<ApiAnswer> {
      const { originalImages, blurImages } = request;
      if (originalImages.length !== blurImages.length) throw new Error(UPLOAD_LISTS_MISMATCH);
      const answer = await this.raw(() => {
        const form = new FormData();
        // The index ties a pair together on the wire: the first pair becomes
        // `image[0].originalImage` and `image[0].blurImage`, the next uses `image[1]`.
        originalImages.forEach((original, i) => {
          appendFile(form, `image[${i}].originalImage`, original);
          appendFile(form, `image[${i}].blurImage`, blurImages[i]);
        });
        form.append('title', request.title);
        form.append('description', request.description);
        // Form fields hold text, so the booleans go as "true" or "false". `leafAmount` is already
        // text and is passed on without parsing, so a typed "5" stays "5".
        form.append('isPaid', String(request.isPaid));
        form.append('leafAmount', request.leafAmount);
        form.append('isAdult', String(request.isAdult));
        form.append('isVisible', String(request.isVisible));
        return { method: 'POST', path: apiPath('/cdn/imagePost/upload'), body: form, onUploadProgress: request.onSendProgress };
      });
      // Reached only when the request resolved, and it logs the status without the body.
      this.log.debug('Response :', `status ${answer.status}`);
      return answer;
    }

    uploadImage(file: UploadFile, { onSendProgress }: { onSendProgress?: UploadProgress } = {}): Promise<ApiAnswer> {
      return this.raw(() => {
        // Cuts "/a/b/photo.jpg" down to "photo.jpg"; a path without a slash is kept whole. The
        // result names both the file part and the `fileNameWithExtension` field, so the two agree.
        const fileName = lastSegment(file.path);
        const form = new FormData();
        appendFile(form, 'image', file, fileName);
        form.append('fileNameWithExtension', fileName);
        return { method: 'POST', path: apiPath('/cdn/uploadImage'), body: form, onUploadProgress: onSendProgress };
      });
    }

    reportImagePost(postId: string | null, reason: string | null, reasonMessage: string | null): Promise<ApiAnswer> {
      return this.raw(() => ({
        method: 'POST',
        path: apiPath('/cdn/imagePost/report'),
        body: { postId, reason, reasonMessage },
        responseType: 'text',
      }));
    }

    apiFollowUser(userId: string): Promise<boolean> {
      return this.truth('apiFollowUser', () => ({ method: 'POST', path: apiFollowUserPath(userId) }));
    }

    apiUnFollowUser(userId: string): Promise<boolean> {
      return this.truth('apiUnFollowUser', () => ({ method: 'POST', path: apiUnFollowUserPath(userId) }));
    }

    apiAutoFollowUser(userId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiAutoFollowUserPath(userId) }));
    }

    apiGetUserFollowings(page: number): Promise<MUserFollowings | undefined> {
      return this.record(
        'apiGetUserFollowings',
        () => ({ method: 'GET', path: apiPath('/user/followings'), query: { page } }),
        async (body) => {
          const followings = MUserFollowings.fromJson(asJsonObject(body));
          // The page number is not handed to the store, which gets just the parsed record. The
          // save is awaited, so the caller receives the page after it has been written.
          await this.services.get(Db).saveUserFollowings(followings);
          return followings;
        },
        undefined,
        { logStatus: false },
      );
    }

    getListFollowers(page: number): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/user/followers'), query: { page, size: LIST_PAGE_SIZE } }));
    }

    getListBlockUser(page: number): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/auth/blockedUsers'), query: { page, size: LIST_PAGE_SIZE } }));
    }

    /**
     * Sends an empty object as its body, as `unBlockUser` does, while the follow calls send no
     * body at all.
     */
    blockUser(userId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiPath('/auth/blockUser', userId), body: {} }));
    }

    unBlockUser(userId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiPath('/auth/unBlockUser', userId), body: {} }));
    }

    /**
     * The user id is the last argument but goes into the path; only the two reason texts form the
     * body.
     */
    reportUser(reason: string, reasonMessage: string, userId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiPath('/auth/reportUser', userId), body: { reason, reasonMessage } }));
    }

    getTopFanUsers(): Promise<TopFanModel | undefined> {
      return this.record(
        'getTopFanUsers',
        () => ({ method: 'GET', path: apiPath('/payment/topFans'), query: { limit: TOP_FAN_LIMIT } }),
        (body) => TopFanModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    getPaidUnpaidFollower(): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/payment/paidUnpaidFollowerCount') }));
    }
  }
  return DiscoveryOperationsPart;
}

