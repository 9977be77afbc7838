/*
 * Adds the backend calls for money, messaging and notifications to an API class, as a mixin over
 * its base. Each method describes a request in a callback and hands it to an inherited helper:
 * `record` where the JSON body becomes a model, `truth` where the caller wants a boolean, `raw`
 * where the `ApiAnswer` itself goes back. Because requests are built inside callbacks, service
 * lookups and number conversions happen when the helper runs the callback. The wallet and
 * notification-setting reads also write their model to `Db` before resolving, and a successful
 * switch change starts the latter read again.
 */
import { reportUnawaited } from '@/utils/crash_hooks';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { Localization } from '@/utils/localization/localization';
import { SecureStorageUtil } from '@/utils/secure_storage_util';

import { Db } from '../db';
import { LeafDonationConfig } from '../models/gift_model';
import { GetTokenChatResponse } from '../models/get_token_chat_response';
import { asJsonObject } from '../models/json_readers';
import { MWallet } from '../models/m_wallet';
import { NotificationModel, UserNotificationSettingModel } from '../models/notification_models';
import { PaymentHistoryModel } from '../models/payment_history_model';
import { ProductIapModel } from '../models/product_iap_model';
import { UserPriceResponse } from '../models/user_price_response';
import { type ApiKindsClass, type ApiRequest } from './api_kinds';
import { type ApiAnswer } from './api_client';
import { apiPath } from './api_path';
import { formatReal, wholeNumber } from './json_writer';
import { appendFile, type UploadFile } from './upload_file';

/**
 * Used when an error block with status 500 brings no message. The English sentence itself is what
 * `Localization.t` receives, so rewording it also changes what is looked up.
 */
export const SERVER_ERROR_TEXT = 'Server error, please try again later.';

/** A refusal in the backend's own words (its "errorResponse"), fit to be shown as it is. */
export class ServerRefusalError extends Error {}

/** A creator's post bought with leaf. */
export interface PurchaseMediaRequest {
  /**
   * All three fields travel in the query string of the purchase request, which has no body.
   */
  readonly postId: string;
  /** A real number on the wire: 12 leaf go as 12.0. */
  readonly leafAmount: number;
  readonly postOwnerUserId: string;
}

/** A problem report from the chat room. */
export interface FeatureReport {
  /**
   * The five fields go into the JSON body under these same names, so renaming one here and in the
   * method changes what the server receives.
   */
  readonly problem: string;
  readonly frequency: string;
  readonly isJustOccur: boolean;
  readonly title: string;
  readonly description: string;
}

/**
 * The backend operations about money and messages: wallet and prices, the leaf store,
 * purchases, gifts, chat data, bulk messages, problem reports, push tokens and notifications.
 */
export interface PaymentOperations {
  /** The signed-in user's wallet, also stored; on any failure the stored wallet stays. */
  apiGetWalletInfo(): Promise<MWallet | undefined>;
  /** The signed-in creator's own prices. */
  apiGetUserForKelm(): Promise<UserPriceResponse | undefined>;
  /** The prices the server saved; errors reach the caller. */
  apiPutUserPrice(prices: UserPriceResponse): Promise<UserPriceResponse | undefined>;
  /** The leaf products; an error block with the status 500 fails. Errors reach the caller. */
  apiGetListProductIAP(): Promise<ProductIapModel | undefined>;
  /** The server check of a store purchase. */
  apiPaymentBuyLeaf(productId: string, purchaseToken: string): Promise<ApiAnswer>;
  /**
   * The page number is sent unchanged, so the caller keeps count of where it is; the order is
   * fixed by `sortAsc: false`.
   */
  apiGetPaymentWalletHistory(page: number): Promise<PaymentHistoryModel | undefined>;
  /**
   * The answer comes back unparsed, so the caller has to look at its status before treating the
   * post as bought.
   */
  apiPurchaseMedia(request: PurchaseMediaRequest): Promise<ApiAnswer>;
  /** A gift sent during a call; errors reach the caller. */
  apiBuyCallOrMessage(
    callOrMessageId: string,
    callType: string,
    giftId: string,
    leafsToCharge: number,
    kelmUserId: string,
  ): Promise<boolean>;
  /** Buys the paid media of a chat message. */
  apiBuyMediaTrading(messageId: string): Promise<ApiAnswer>;
  /** The gift catalogue. */
  getLeafDonateConfig(): Promise<LeafDonationConfig | undefined>;
  /** Chat-service credentials of the signed-in user. */
  getTokenChatResponse(): Promise<GetTokenChatResponse | undefined>;
  /** The body is a `MessageSentModel`. */
  fetchTotalMessageSent(channelId: string, receiverId: string): Promise<ApiAnswer>;
  /** The body is a `ChatNoticeModel`. */
  getKelmChatNotice(kelmUserId: string): Promise<ApiAnswer>;
  /**
   * Both values are sent on every save, so switching the notice off still submits the text given
   * with it.
   */
  saveKelmChatNotice(isEnabled: boolean, noticeMessage: string): Promise<ApiAnswer>;
  /** The body is a `WelcomeMessageModel`. */
  getKelmWelcomeMessage(): Promise<ApiAnswer>;
  /**
   * Without a photo only the message is sent.
   */
  uploadImageWelcomeMessage(photo: UploadFile | undefined, message: string): Promise<boolean>;
  /** `followerType` is a `SendGroupMessageType` value; aborting `cancelToken` cancels the request. */
  sendBulkMessages(
    cancelToken: AbortSignal,
    image: UploadFile | undefined,
    followerType: string,
    message: string,
  ): Promise<ApiAnswer>;
  /**
   * The media is given by URL and not as a file, so it must already have an address when this is
   * called.
   */
  sendBulkPaidMedia(
    description: string,
    followerType: string,
    leafAmount: number,
    mediaType: string,
    mediaUrl: string,
    thumbnailUrl: string,
  ): Promise<ApiAnswer>;
  /** The answer is plain text. */
  reportFeatureApp(report: FeatureReport): Promise<ApiAnswer>;
  /** Registers this device's push token; errors reach the caller. */
  apiRegisterFirebase(deviceToken: string): Promise<boolean>;
  /**
   * Fetches a single page; joining pages together is left to the caller.
   */
  getMyNotifications(page: number): Promise<NotificationModel | undefined>;
  /** Marks the user's notifications read; errors reach the caller. */
  markMyNotification(): Promise<boolean>;
  /** The user's notification switches, also stored. */
  apiGetUserNotificationSetting(): Promise<UserNotificationSettingModel | undefined>;
  /** Changes one switch; on 200 the stored switches are refreshed without waiting for it. */
  apiUpdateNotificationSetting(key: string, value: boolean): Promise<ApiAnswer>;
}

/**
 * Takes the class to extend and returns the extended class, so several such parts can be stacked.
 * `Base` has to supply `services`, `log`, `record`, `truth` and `raw`, which the methods below
 * reach through `this`.
 */
export function withPaymentOperations<TBase extends ApiKindsClass>(Base: TBase) {
  // Being abstract, the part can't be instantiated by itself; a concrete class has to extend the
  // result. The `implements` clause makes the compiler check these signatures against the
  // interface.
  abstract class PaymentOperationsPart extends Base implements PaymentOperations {
    apiGetWalletInfo(): Promise<MWallet | undefined> {
      return this.record(
        'apiGetWalletInfo',
        () => {
          // Read while the request is being built, so it reflects the user signed in at that
          // moment. With nobody signed in, the request is still built, using the fallback after
          // `??`.
          const userId = this.services.get(FirebaseService).currentUser?.uid ?? '';
          return { method: 'GET', path: apiPath('/payment/wallet'), query: { userId } };
        },
        async (body) => {
          // Parsing comes before the save: a body that can't be parsed throws here and leaves the
          // stored wallet untouched.
          const wallet = MWallet.fromJson(asJsonObject(body));
          // Awaited so that a caller holding the returned wallet can also rely on the stored copy
          // having been written.
          await this.services.get(Db).saveWalletInfo(wallet);
          return wallet;
        },
        undefined,
      );
    }

    apiGetUserForKelm(): Promise<UserPriceResponse | undefined> {
      return this.record(
        'apiGetUserForKelm',
        () => ({ method: 'GET', path: apiPath('/user/price') }),
        (body) => UserPriceResponse.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    apiPutUserPrice(prices: UserPriceResponse): Promise<UserPriceResponse | undefined> {
      // The result is parsed from the server's reply, not echoed from `prices`, so callers should
      // show the returned values. The cast on the body only satisfies the compiler and checks
      // nothing at run time.
      return this.record(
        'apiPutUserPrice',
        () => ({ method: 'PUT', path: apiPath('/user/price'), body: prices.toJson() as ApiRequest['body'] }),
        (body) => UserPriceResponse.fromJson(asJsonObject(body)),
        undefined,
        { throwErrors: 'all' },
      );
    }

    apiGetListProductIAP(): Promise<ProductIapModel | undefined> {
      return this.record(
        'apiGetListProductIAP',
        () => ({ method: 'GET', path: apiPath('/payment/app/listProducts') }),
        (body) => {
          // The model is built first because the error block is read from the body, separately
          // from the HTTP status of the answer.
          const model = ProductIapModel.fromJson(asJsonObject(body));
          const block = model.errorResponse;
          // For example, a block with status 500 and message "Closed" throws with "Closed", while
          // the same block without a message throws the localized text. A block with another
          // status, or no block at all, falls through and the model is returned. The `throwErrors:
          // 'all'` option below is what lets this error out to the caller.
          if (block?.status === 500) throw new ServerRefusalError(block.message ?? this.services.get(Localization).t(SERVER_ERROR_TEXT));
          return model;
        },
        undefined,
        { throwErrors: 'all' },
      );
    }

    apiPaymentBuyLeaf(productId: string, purchaseToken: string): Promise<ApiAnswer> {
      // The purchase token goes in the body, not in the query string. Nothing is refreshed
      // afterwards, so a new balance needs a separate `apiGetWalletInfo` call.
      return this.raw(() => ({ method: 'POST', path: apiPath('/payment/buyLeafs'), body: { productId, purchaseToken } }));
    }

    apiGetPaymentWalletHistory(page: number): Promise<PaymentHistoryModel | undefined> {
      return this.record(
        'apiGetPaymentWalletHistory',
        () => ({ method: 'GET', path: apiPath('/payment/leafsWalletHistory'), query: { page, sortAsc: false } }),
        (body) => PaymentHistoryModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    apiPurchaseMedia({ postId, leafAmount, postOwnerUserId }: PurchaseMediaRequest): Promise<ApiAnswer> {
      // JavaScript writes the number 12.0 as "12", so the amount goes through `formatReal` to keep
      // its decimal part in the query.
      return this.raw(() => ({
        method: 'POST',
        path: apiPath('/payment/buyImagePost'),
        query: { postId, leafAmount: formatReal(leafAmount), postOwnerUserId },
      }));
    }

    /**
     * Three string ids and a string type surround the amount, so swapping two of them still
     * compiles; check the argument order at each call. The query names every value, so its own
     * order doesn't matter.
     */
    apiBuyCallOrMessage(callOrMessageId: string, callType: string, giftId: string, leafsToCharge: number, kelmUserId: string): Promise<boolean> {
      // The amount is passed through `wholeNumber` here, unlike the real number sent by
      // `apiPurchaseMedia`. `notifyKelm` is fixed to false and callers can't change it.
      return this.truth(
        'apiBuyCallOrMessage',
        () => ({
          method: 'POST',
          path: apiPath('/payment/buyCallOrMessage'),
          query: { kelmUserId, leafsToCharge: wholeNumber('leafsToCharge', leafsToCharge), callType, callOrMessageId, giftId, notifyKelm: false },
        }),
        { throwErrors: 'all' },
      );
    }

    apiBuyMediaTrading(messageId: string): Promise<ApiAnswer> {
      // Only the message id is sent; the request carries no price.
      return this.raw(() => ({ method: 'POST', path: apiPath('/payment/mediaTrading/buy'), query: { messageId } }));
    }

    getLeafDonateConfig(): Promise<LeafDonationConfig | undefined> {
      // The parser also receives the log. Both logging options are switched off for this call, and
      // `throwErrors` is not set.
      return this.record(
        'getLeafDonateConfig',
        () => ({ method: 'GET', path: apiPath('/payment/appConfig/leafDonationConfig') }),
        (body) => LeafDonationConfig.fromJson(asJsonObject(body), this.log),
        undefined,
        { logStatus: false, logErrors: false },
      );
    }

    getTokenChatResponse(): Promise<GetTokenChatResponse | undefined> {
      // The request names no user, unlike the wallet request, which sends a `userId`.
      return this.record(
        'getTokenChatResponse',
        () => ({ method: 'GET', path: apiPath('/bff/chat/authToken') }),
        (body) => GetTokenChatResponse.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    fetchTotalMessageSent(channelId: string, receiverId: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/user/messageData'), query: { channelId, receiverId } }));
    }

    getKelmChatNotice(kelmUserId: string): Promise<ApiAnswer> {
      // The creator is named explicitly here, whereas `saveKelmChatNotice` sends no user id.
      return this.raw(() => ({ method: 'GET', path: apiPath('/user/fetchKelmChatNotice'), query: { kelmUserId } }));
    }

    saveKelmChatNotice(isEnabled: boolean, noticeMessage: string): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'POST', path: apiPath('/user/saveKelmChatNotice'), body: { isEnabled, noticeMessage } }));
    }

    getKelmWelcomeMessage(): Promise<ApiAnswer> {
      return this.raw(() => ({ method: 'GET', path: apiPath('/bff/kelmWelcomeMessage') }));
    }

    uploadImageWelcomeMessage(photo: UploadFile | undefined, message: string): Promise<boolean> {
      // The form is created inside the callback, so each build of the request starts with a fresh
      // one. The path is the one `getKelmWelcomeMessage` reads; only the HTTP method differs.
      return this.truth('uploadImageWelcomeMessage', () => {
        const form = new FormData();
        // A missing photo leaves the field out, because `FormData` would turn an appended
        // `undefined` into the text "undefined".
        if (photo) appendFile(form, 'photo', photo);
        form.append('message', message);
        return { method: 'PATCH', path: apiPath('/bff/kelmWelcomeMessage'), body: form };
      });
    }

    sendBulkMessages(cancelToken: AbortSignal, image: UploadFile | undefined, followerType: string, message: string): Promise<ApiAnswer> {
      return this.raw(() => {
        const form = new FormData();
        // The image is optional, as in the welcome message, but this endpoint expects it under
        // another field name.
        if (image) appendFile(form, 'imageToSend', image);
        form.append('message', message);
        form.append('followerType', followerType);
        // The caller's signal is attached to the request itself, so the caller must keep the
        // matching controller to be able to cancel.
        return { method: 'POST', path: apiPath('/user/sendBulkMessage'), body: form, signal: cancelToken };
      });
    }

    sendBulkPaidMedia(description: string, followerType: string, leafAmount: number, mediaType: string, mediaUrl: string, thumbnailUrl: string): Promise<ApiAnswer> {
      // Five of the six parameters are strings, and the body lists them in a different order, so
      // match them by name when changing either list. The amount goes through `wholeNumber`, not
      // `formatReal`.
      return this.raw(() => ({
        method: 'POST',
        path: apiPath('/user/sendBulkPaidMedia'),
        body: { followerType, description, mediaUrl, thumbnailUrl, mediaType, leafAmount: wholeNumber('leafAmount', leafAmount) },
      }));
    }

    reportFeatureApp({ problem, frequency, isJustOccur, title, description }: FeatureReport): Promise<ApiAnswer> {
      // The fields are picked one by one, so extra properties on the report object are not sent.
      // The response type is set to text because the reply is not JSON.
      return this.raw(() => ({
        method: 'POST',
        path: apiPath('/user/feature-report'),
        body: { problem, frequency, isJustOccur, title, description },
        responseType: 'text',
      }));
    }

    apiRegisterFirebase(deviceToken: string): Promise<boolean> {
      return this.truth(
        'apiRegisterFirebase',
        async () => {
          // The identifier is read asynchronously, which is why this request callback is async. A
          // missing one becomes null because JSON drops keys that are undefined but keeps null, so
          // `deviceId` stays present in the body.
          const deviceId = (await this.services.get(SecureStorageUtil).getDeviceIdentifier()) ?? null;
          return { method: 'POST', path: apiPath('/payment/tokens/register'), body: { deviceToken, deviceId } };
        },
        { throwErrors: 'all' },
      );
    }

    getMyNotifications(page: number): Promise<NotificationModel | undefined> {
      // The page is the only parameter, and fetching it sends no read marks; that takes a call to
      // `markMyNotification`.
      return this.record(
        'getMyNotifications',
        () => ({ method: 'GET', path: apiPath('/notification/myNotifications'), query: { page } }),
        (body) => NotificationModel.fromJson(asJsonObject(body)),
        undefined,
      );
    }

    markMyNotification(): Promise<boolean> {
      // No ids or page are sent, so the request can't be limited to particular notifications.
      return this.truth(
        'markMyNotification',
        () => ({ method: 'PATCH', path: apiPath('/notification/markNotificationsRead') }),
        { throwErrors: 'all' },
      );
    }

    apiGetUserNotificationSetting(): Promise<UserNotificationSettingModel | undefined> {
      return this.record(
        'apiGetUserNotificationSetting',
        () => ({ method: 'GET', path: apiPath('/notification/userNotificationConfigs') }),
        async (body) => {
          // As with the wallet, parsing precedes the write, so a malformed body can't replace the
          // stored switches.
          const setting = UserNotificationSettingModel.fromJson(asJsonObject(body));
          // The stored switches are written before the model is returned;
          // `apiUpdateNotificationSetting` relies on this write to refresh them.
          await this.services.get(Db).saveUserNotificationConfigResponse(setting);
          return setting;
        },
        undefined,
      );
    }

    async apiUpdateNotificationSetting(key: string, value: boolean): Promise<ApiAnswer> {
      // The key becomes the property name, so a call with "sound" and false sends {"sound": false}
      // and mentions no other switch. It has to be the exact name the server uses.
      const answer = await this.raw(() => ({
        method: 'PATCH',
        path: apiPath('/notification/userNotificationConfigs'),
        body: { [key]: value },
      }));
      // Starts only after the change has been answered, so the read follows the update. Any status
      // other than 200 skips it and leaves the stored switches alone. The promise goes to
      // `reportUnawaited` and isn't awaited, so the store may still hold the old value when the
      // caller receives the answer.
      if (answer.status === 200) reportUnawaited(this.services, this.apiGetUserNotificationSetting());
      return answer;
    }
  }
  return PaymentOperationsPart;
}

