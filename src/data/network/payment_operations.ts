import { type PhoneFile } from '@/platform/phone_files/types';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Auth } from '@/utils/firebase/auth';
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
import { type JsonBody } from '../network_manager';
import { type ApiAnswer } from './api_client';
import { apiPath } from './api_path';
import { formatReal } from './json_writer';
import { MultipartBody, type OperationHost, orFailure } from './operation_host';

export const SERVER_ERROR_TEXT = 'Server error, please try again later.';

/** A creator's post bought with leaf. */
export interface PurchaseMediaRequest {
  readonly postId: string;
  /** A real number on the wire: 12 leaf go as "12.0". */
  readonly leafAmount: number;
  readonly postOwnerUserId: string;
}

/** A problem report from the chat room. */
export interface FeatureReport {
  readonly problem: string;
  readonly frequency: string;
  readonly isJustOccur: boolean;
  readonly title: string;
  readonly description: string;
}

async function deviceIdOf(host: OperationHost): Promise<string | null> {
  return (await host.services.get(SecureStorageUtil).getDeviceIdentifier()) ?? null;
}

/** Wallet and prices, the leaf store, purchases, gifts, chat data, bulk messages, push tokens and notifications. */
export const paymentOperations = {
  /** The signed-in user's wallet, cached; the cache stays as it was on any failure. */
  apiGetWalletInfo(this: OperationHost): Promise<MWallet | undefined> {
    const userId = this.services.get(Auth).currentUser?.uid ?? '';
    return this.record(
      'apiGetWalletInfo',
      { method: 'GET', path: apiPath('/payment/wallet'), query: { userId } },
      async (body) => {
        const wallet = MWallet.fromJson(asJsonObject(body));
        await this.services.get(Db).saveWalletInfo(wallet);
        return wallet;
      },
      undefined,
    );
  },

  /** The signed-in creator's own prices. */
  apiGetUserForKelm(this: OperationHost): Promise<UserPriceResponse | undefined> {
    return this.record(
      'apiGetUserForKelm',
      { method: 'GET', path: apiPath('/user/price') },
      (body) => UserPriceResponse.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** Saves the creator's prices and gives back what the server kept; errors reach the caller. */
  apiPutUserPrice(this: OperationHost, prices: UserPriceResponse): Promise<UserPriceResponse | undefined> {
    return this.record(
      'apiPutUserPrice',
      { method: 'PUT', path: apiPath('/user/price'), body: prices.toJson() as JsonBody },
      (body) => UserPriceResponse.fromJson(asJsonObject(body)),
      undefined,
      { throwErrors: 'all' },
    );
  },

  /**
   * The store's leaf products. An error block with the status 500 fails with its message (or
   * the translated server-error text); any other block comes back with the model.
   */
  apiGetListProductIAP(this: OperationHost): Promise<ProductIapModel | undefined> {
    return this.record(
      'apiGetListProductIAP',
      { method: 'GET', path: apiPath('/payment/app/listProducts') },
      (body) => {
        const model = ProductIapModel.fromJson(asJsonObject(body));
        const block = model.errorResponse;
        if (block?.status === 500) {
          throw new Error(block.message ?? this.services.get(Localization).t(SERVER_ERROR_TEXT));
        }
        return model;
      },
      undefined,
      { throwErrors: 'all' },
    );
  },

  /** The server check of a store purchase. */
  apiPaymentBuyLeaf(this: OperationHost, productId: string, purchaseToken: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/payment/buyLeafs'), body: { productId, purchaseToken } });
  },

  apiGetPaymentWalletHistory(this: OperationHost, page: number): Promise<PaymentHistoryModel | undefined> {
    return this.record(
      'apiGetPaymentWalletHistory',
      { method: 'GET', path: apiPath('/payment/leafsWalletHistory'), query: { page, sortAsc: false } },
      (body) => PaymentHistoryModel.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  async apiPurchaseMedia(this: OperationHost, { postId, leafAmount, postOwnerUserId }: PurchaseMediaRequest): Promise<ApiAnswer> {
    return this.raw({
      method: 'POST',
      path: apiPath('/payment/buyImagePost'),
      query: { postId, leafAmount: formatReal(leafAmount), postOwnerUserId },
    });
  },

  /** A gift sent during a call; errors reach the caller. */
  apiBuyCallOrMessage(
    this: OperationHost,
    callOrMessageId: string,
    callType: string,
    giftId: string,
    leafsToCharge: number,
    kelmUserId: string,
  ): Promise<boolean> {
    return this.truth(
      'apiBuyCallOrMessage',
      {
        method: 'POST',
        path: apiPath('/payment/buyCallOrMessage'),
        query: { kelmUserId, leafsToCharge, callType, callOrMessageId, giftId, notifyKelm: false },
      },
      { throwErrors: 'all' },
    );
  },

  /** Buys the paid media of a chat message. */
  apiBuyMediaTrading(this: OperationHost, messageId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/payment/mediaTrading/buy'), query: { messageId } });
  },

  /** The gift catalogue. */
  getLeafDonateConfig(this: OperationHost): Promise<LeafDonationConfig | undefined> {
    return this.record(
      'getLeafDonateConfig',
      { method: 'GET', path: apiPath('/payment/appConfig/leafDonationConfig') },
      (body) => LeafDonationConfig.fromJson(asJsonObject(body)),
      undefined,
      { logStatus: false },
    );
  },

  /** Chat-service credentials for the signed-in user. */
  getTokenChatResponse(this: OperationHost): Promise<GetTokenChatResponse | undefined> {
    return this.record(
      'getTokenChatResponse',
      { method: 'GET', path: apiPath('/bff/chat/authToken') },
      (body) => GetTokenChatResponse.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** The caller reads `MessageSentModel`. */
  fetchTotalMessageSent(this: OperationHost, channelId: string, receiverId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/user/messageData'), query: { channelId, receiverId } });
  },

  /** The caller reads `ChatNoticeModel`. */
  getKelmChatNotice(this: OperationHost, kelmUserId: string): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/user/fetchKelmChatNotice'), query: { kelmUserId } });
  },

  saveKelmChatNotice(this: OperationHost, isEnabled: boolean, noticeMessage: string): Promise<ApiAnswer> {
    return this.raw({ method: 'POST', path: apiPath('/user/saveKelmChatNotice'), body: { isEnabled, noticeMessage } });
  },

  /** The caller reads `WelcomeMessageModel`. */
  getKelmWelcomeMessage(this: OperationHost): Promise<ApiAnswer> {
    return this.raw({ method: 'GET', path: apiPath('/bff/kelmWelcomeMessage') });
  },

  uploadImageWelcomeMessage(this: OperationHost, photo: PhoneFile | undefined, message: string): Promise<boolean> {
    return orFailure('uploadImageWelcomeMessage', false, async () => {
      const body = new MultipartBody(this.services.platform.files);
      if (photo) await body.file('photo', photo);
      body.text('message', message);
      return this.truth('uploadImageWelcomeMessage', { method: 'PATCH', path: apiPath('/bff/kelmWelcomeMessage'), body: body.form });
    });
  },

  /** A message to one group of followers; aborting `cancelToken` cancels the request. */
  async sendBulkMessages(
    this: OperationHost,
    cancelToken: AbortSignal,
    image: PhoneFile | undefined,
    followerType: string,
    message: string,
  ): Promise<ApiAnswer> {
    const body = new MultipartBody(this.services.platform.files);
    if (image) await body.file('imageToSend', image);
    body.text('message', message).text('followerType', followerType);
    return this.raw({ method: 'POST', path: apiPath('/user/sendBulkMessage'), body: body.form, signal: cancelToken });
  },

  sendBulkPaidMedia(
    this: OperationHost,
    description: string,
    followerType: string,
    leafAmount: number,
    mediaType: string,
    mediaUrl: string,
    thumbnailUrl: string,
  ): Promise<ApiAnswer> {
    return this.raw({
      method: 'POST',
      path: apiPath('/user/sendBulkPaidMedia'),
      body: { followerType, description, mediaUrl, thumbnailUrl, mediaType, leafAmount },
    });
  },

  /** The answer is plain text. */
  reportFeatureApp(this: OperationHost, { problem, frequency, isJustOccur, title, description }: FeatureReport): Promise<ApiAnswer> {
    return this.raw({
      method: 'POST',
      path: apiPath('/user/feature-report'),
      body: { problem, frequency, isJustOccur, title, description },
      responseType: 'text',
    });
  },

  /** Registers this device's push token; errors reach the caller. */
  async apiRegisterFirebase(this: OperationHost, deviceToken: string): Promise<boolean> {
    const deviceId = await deviceIdOf(this);
    return this.truth(
      'apiRegisterFirebase',
      { method: 'POST', path: apiPath('/payment/tokens/register'), body: { deviceToken, deviceId } },
      { throwErrors: 'all' },
    );
  },

  getMyNotifications(this: OperationHost, page: number): Promise<NotificationModel | undefined> {
    return this.record(
      'getMyNotifications',
      { method: 'GET', path: apiPath('/notification/myNotifications'), query: { page } },
      (body) => NotificationModel.fromJson(asJsonObject(body)),
      undefined,
    );
  },

  /** Marks the user's notifications read; errors reach the caller. */
  markMyNotification(this: OperationHost): Promise<boolean> {
    return this.truth('markMyNotification', { method: 'PATCH', path: apiPath('/notification/markNotificationsRead') }, { throwErrors: 'all' });
  },

  /** The user's notification switches, cached. */
  apiGetUserNotificationSetting(this: OperationHost): Promise<UserNotificationSettingModel | undefined> {
    return this.record(
      'apiGetUserNotificationSetting',
      { method: 'GET', path: apiPath('/notification/userNotificationConfigs') },
      async (body) => {
        const setting = UserNotificationSettingModel.fromJson(asJsonObject(body));
        await this.services.get(Db).saveUserNotificationConfigResponse(setting);
        return setting;
      },
      undefined,
    );
  },

  /** Changes one switch; a 200 answer also refreshes the cached switches, without waiting for it. */
  async apiUpdateNotificationSetting(this: OperationHost, key: string, value: boolean): Promise<ApiAnswer> {
    const answer = await this.raw({
      method: 'PATCH',
      path: apiPath('/notification/userNotificationConfigs'),
      body: { [key]: value },
    });
    if (answer.status === 200) {
      reportUnawaited(this.services, paymentOperations.apiGetUserNotificationSetting.call(this));
    }
    return answer;
  },
};

export type PaymentOperations = typeof paymentOperations;
