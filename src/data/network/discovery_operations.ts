import { type PhoneFile } from '@/platform/phone_files/types';
import { log } from '@/utils/log_utils';

import { Db } from '../db';
import { HomeScreenViewItem, HomeScreenViewModel, MHomeScreen } from '../models/home_screen';
import { asJsonObject, JsonTypeError } from '../models/json_readers';
import { MKelmScreen } from '../models/m_kelm_screen';
import { MUserFollowings } from '../models/m_user_followings';
import { MUserLite } from '../models/m_user_lite';
import { TopFanModel } from '../models/top_fan_model';
import { type ApiAnswer } from './api_client';
import { apiPath, type ApiPath } from './api_path';
import { MultipartBody, type OperationHost, orFailure } from './operation_host';

export const UPLOAD_LISTS_MISMATCH =
  'Original and blurred image lists must be provided and have the same length.';
export const EXPECTED_LIST_MESSAGE = 'Expected a list of items in response';

const POST_PAGE_SIZE = 10;
const LIST_PAGE_SIZE = 20;

export type UploadProgress = (sentBytes: number, totalBytes: number | undefined) => void;

/** A paid or free image post: each original with its blurred preview, in the same order. */
export interface UploadMediaRequest {
  readonly originalImages: readonly PhoneFile[];
  readonly blurImages: readonly PhoneFile[];
  readonly title: string;
  readonly description: string;
  readonly isPaid: boolean;
  /** The price in leaf, as the creator typed it. */
  readonly leafAmount: string;
  readonly isAdult: boolean;
  readonly isVisible: boolean;
  readonly onSendProgress?: UploadProgress;
}

export const apiFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'follow');
export const apiUnFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'unfollow');
export const apiAutoFollowUserPath = (userId: string): ApiPath => apiPath('/user', userId, 'autoFollow');

/** The text after the last "/" of a path. */
const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function readList<T>(body: unknown, read: (json: ReturnType<typeof asJsonObject>) => T): T[] {
  if (!Array.isArray(body)) throw new JsonTypeError(EXPECTED_LIST_MESSAGE);
  return body.map((item, index) => read(asJsonObject(item, `[${index}]`)));
}

/** The home tab, the creator lists, channel pages and posts, uploads and the social graph. */
export const discoveryOperations = {
  /** The home screen, cached with the time of the save. */
  apiGetHomeScreen(this: OperationHost): Promise<MHomeScreen | undefined> {
    return this.record(
      'apiGetHomeScreen',
      { method: 'GET', path: apiPath('/bff/appHomeScreen') },
      async (body) => {
        const homeScreen = MHomeScreen.fromJson(asJsonObject(asJsonObject(body).result, 'result'));
        const db = this.services.get(Db);
        await db.saveHomeScreenResponse(homeScreen);
        await db.updateHomeScreenUpdatedTimestamp();
        return homeScreen;
      },
      undefined,
      { logStatus: false },
    );
  },

  /** The fixed list of recommended creators; nothing for an empty answer. */
  getRecommendedUsers(this: OperationHost): Promise<HomeScreenViewItem[] | undefined> {
    return this.record(
      'getRecommendedUsers',
      { method: 'GET', path: apiPath('/bff/staticRecommendedKelms') },
      (body) => (body === '' || body === null || body === undefined ? undefined : readList(body, HomeScreenViewItem.fromJson)),
      undefined,
    );
  },

  getNewJoinedKelms(this: OperationHost, page = 0): Promise<HomeScreenViewModel | undefined> {
    return this.record(
      'getNewJoinedKelms',
      { method: 'GET', path: apiPath('/bff/getNewJoinedKelms'), query: { page } },
      (body) => HomeScreenViewModel.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  apiGetTopKelms(this: OperationHost, page: number): Promise<HomeScreenViewModel | undefined> {
    return this.record(
      'apiGetTopKelms',
      { method: 'GET', path: apiPath('/bff/getTopKelms'), query: { page } },
      (body) => HomeScreenViewModel.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** Recommended creators for the conversation list (type 2) or the search page (type 3), cached per type. */
  fetchRecommendedKelms(this: OperationHost, type: number): Promise<MUserLite[] | undefined> {
    return this.record(
      'fetchRecommendedKelms',
      { method: 'GET', path: apiPath('/user/recommendedKelms'), query: { type } },
      async (body) => {
        const users = readList(body, MUserLite.fromJson);
        await this.services.get(Db).saveRecommendationResponse(users, type);
        return users;
      },
      undefined,
    );
  },

  apiGetKelmScreen(this: OperationHost, userId: string): Promise<MKelmScreen | undefined> {
    return this.record(
      'apiGetKelmScreen',
      { method: 'GET', path: apiPath('/bff/appKelmScreen'), query: { userId } },
      (body) => MKelmScreen.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** A page of the creator's posts, newest first; the caller reads `MImagePostResponse`. */
  async getKelmImagePost(this: OperationHost, userId: string, { page = 0 }: { page?: number } = {}): Promise<ApiAnswer> {
    return this.raw({
      method: 'GET',
      path: apiPath('/cdn/imagePost', userId),
      query: { page, size: POST_PAGE_SIZE, sort: 'lastUpdated,DESC' },
    });
  },

  async getKelmImageHotPost(this: OperationHost, userId: string, { page = 0 }: { page?: number } = {}): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/cdn/imagePost', userId, 'hot'), query: { page, size: POST_PAGE_SIZE } });
  },

  /** One post after its purchase; the caller reads `BuyMediaModel`. */
  getBuyPostById(this: OperationHost, postId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/cdn/imagePost'), query: { postId } });
  },

  /** The caller reads `PurchasedContentModel`. */
  getPurchasedPost(this: OperationHost, page: number): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/cdn/imagePost/purchased'), query: { page, size: LIST_PAGE_SIZE } });
  },

  /** Uploads an image post; the two lists must pair up before anything is read or sent. */
  async uploadMedia(this: OperationHost, request: UploadMediaRequest): Promise<ApiAnswer> {
    const { originalImages, blurImages } = request;
    if (originalImages.length !== blurImages.length) throw new Error(UPLOAD_LISTS_MISMATCH);
    const body = new MultipartBody(this.services.platform.files);
    for (let i = 0; i < originalImages.length; i += 1) {
      await body.file(`image[${i}].originalImage`, originalImages[i]);
      await body.file(`image[${i}].blurImage`, blurImages[i]);
    }
    body
      .text('title', request.title)
      .text('description', request.description)
      .text('isPaid', request.isPaid)
      .text('leafAmount', request.leafAmount)
      .text('isAdult', request.isAdult)
      .text('isVisible', request.isVisible);
    const answer = await this.raw({
      method: 'POST',
      path: apiPath('/cdn/imagePost/upload'),
      body: body.form,
      onUploadProgress: request.onSendProgress,
    });
    log().debug('Response :', `status ${answer.status}`);
    return answer;
  },

  /** Uploads one image; the caller reads its address at "result", then "url". */
  async uploadImage(
    this: OperationHost,
    file: PhoneFile,
    { onSendProgress }: { onSendProgress?: UploadProgress } = {},
  ): Promise<ApiAnswer> {
    const fileName = lastSegment(file.path);
    const body = new MultipartBody(this.services.platform.files);
    await body.file('image', file, fileName);
    body.text('fileNameWithExtension', fileName);
    return this.raw({ method: 'POST', path: apiPath('/cdn/uploadImage'), body: body.form, onUploadProgress: onSendProgress });
  },

  /** The answer is plain text. */
  reportImagePost(
    this: OperationHost,
    postId: string | null,
    reason: string | null,
    reasonMessage: string | null,
  ): Promise<ApiAnswer> {
    return this.raw({
      method: 'POST',
      path: apiPath('/cdn/imagePost/report'),
      body: { postId, reason, reasonMessage },
      responseType: 'text',
    });
  },

  apiFollowUser(this: OperationHost, userId: string): Promise<boolean> {
    return orFailure('apiFollowUser', false, () => this.truth('apiFollowUser', { method: 'POST', path: apiFollowUserPath(userId) }));
  },

  apiUnFollowUser(this: OperationHost, userId: string): Promise<boolean> {
    return orFailure('apiUnFollowUser', false, () =>
      this.truth('apiUnFollowUser', { method: 'POST', path: apiUnFollowUserPath(userId) }),
    );
  },

  async apiAutoFollowUser(this: OperationHost, userId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiAutoFollowUserPath(userId) });
  },

  /** One page of the users the signed-in user follows, cached. */
  apiGetUserFollowings(this: OperationHost, page: number): Promise<MUserFollowings | undefined> {
    return this.record(
      'apiGetUserFollowings',
      { method: 'GET', path: apiPath('/user/followings'), query: { page } },
      async (body) => {
        const followings = MUserFollowings.fromJson(asJsonObject(body));
        await this.services.get(Db).saveUserFollowings(followings);
        return followings;
      },
      undefined,
      { logStatus: false },
    );
  },

  /** The caller reads `FollowerModel`. */
  getListFollowers(this: OperationHost, page: number): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/user/followers'), query: { page, size: LIST_PAGE_SIZE } });
  },

  /** The caller reads `ListBlockedUsersModel`. */
  getListBlockUser(this: OperationHost, page: number): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/auth/blockedUsers'), query: { page, size: LIST_PAGE_SIZE } });
  },

  async blockUser(this: OperationHost, userId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/auth/blockUser', userId), body: {} });
  },

  async unBlockUser(this: OperationHost, userId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/auth/unBlockUser', userId), body: {} });
  },

  async reportUser(this: OperationHost, reason: string, reasonMessage: string, userId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/auth/reportUser', userId), body: { reason, reasonMessage } });
  },

  getTopFanUsers(this: OperationHost): Promise<TopFanModel | undefined> {
    return this.record(
      'getTopFanUsers',
      { method: 'GET', path: apiPath('/payment/topFans'), query: { limit: 30 } },
      (body) => TopFanModel.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** The caller reads `CountFollowerModel`. */
  getPaidUnpaidFollower(this: OperationHost): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/payment/paidUnpaidFollowerCount') });
  },
};

export type DiscoveryOperations = typeof discoveryOperations;
