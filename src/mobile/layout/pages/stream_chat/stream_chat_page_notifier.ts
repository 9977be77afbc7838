/*
 * Drives one open chat room: it works out who the partner is, loads that partner's prices, and
 * sends messages, media, gifts and calls over the room's channel. Opening finds the partner first,
 * then the stored user, then the prices, because each later step reads what the earlier ones set.
 * Results land in public fields, and notifyListeners tells the screen to read them again. Text,
 * media and gifts meet in one send method that refreshes the push settings first, while calls pass
 * a price check, a balance check and a dialog. Work outlives its awaits, so resumed code tests
 * isActive, which dispose clears.
 */
import { EMPTY, filter, type Subscription } from 'rxjs';

import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { ChatExtraDataModel } from '@/data/models/chat_extra_data_model';
import { ChatNoticeModel } from '@/data/models/chat_notice_model';
import { CallDataModel } from '@/data/models/call_data_model';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { FeeMessage } from '@/data/models/enum/fee_message';
import { asJsonObject, isJsonObject, type JsonObject } from '@/data/models/json_readers';
import {
  CheckLeafAndShowPriceCall,
  MakeAudioCallFailureState,
  MakeAudioCallNotEnoughLeafState,
  MakeAudioCallSuccessState,
  MakeCallLoadingState,
  type MakeCallState,
} from '@/data/models/make_call_state';
import { MessageSentModel } from '@/data/models/message_sent_model';
import { UserPriceResponse } from '@/data/models/user_price_response';
import { NetworkManager } from '@/data/network_manager';
import { CHAT_MESSAGE_EVENTS, type ChatAttachment, type ChatEventSource, type ChatMessage, type RoomChannel } from '@/platform/chat/channel_types';
import { type PickedMedia } from '@/platform/gallery_picker/types';
import { type UploadFile } from '@/data/network/upload_file';
import { TypeSendMedia } from '@/data/models/enum/type_send_media';
import { MediaMessageModel } from '@/data/models/media_message_model';
import { type GiftModel } from '@/data/models/gift_model';
import { type GetOrCreateResult, type VideoCall } from '@/platform/video_call/types';
import { AppRouter } from '@/router/app_router';
import { rootNavigatorContext } from '@/router/page_openers';
import { afterNextFrame } from '@/utils/after_frame';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { FirebaseDatabaseService } from '@/utils/firebase/firebase_database_service';
import { ImageUtils } from '@/utils/image/image_utils';
import { Localization } from '@/utils/localization/localization';
import { ChatNotificationHandler } from '@/utils/notification/chat_notification_handler';
import { chatMessagesPushOn, MessageKinds, MessageKeys, notificationSettingWith, realChatMark, roomSwitchOf } from '@/utils/stream_chat/chat_extra_data';
import { ChatNoticeMessageType, shouldSkipPush } from '@/utils/stream_chat/skip_push';
import { ROOM_MEDIA_FILTER } from '@/utils/stream_chat/media_message_service';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';
import { StreamCallServices } from '@/utils/stream_video/stream_call_services';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { ModalRoute, popModal, type ScreenContext } from '../../widgets/modal/modal_stack';
import { ItemPositionsListener, ItemScrollController, StreamMessageListController } from '../../widgets/chat_views/list_controllers';
import { StreamMessageInputController } from '../../widgets/chat_views/message_input_controller';
import { showDialogRequestPaymentCall } from './call/dialog_request_payment_call';
import { showBottomSheetListGift } from './bottom_sheet_list_gift';
import { type BottomSheetListGiftNotifier, DEFAULT_GIFT_SIZE } from './bottom_sheet_list_gift_notifier';
import { showSendMessageMediaDialog } from './send_message_media_dialog';
import { SendMessageNotifier } from './send_message_notifier';
import { readUploadBytes, toBase64 } from './upload_bytes';

export { ROOM_MEDIA_FILTER };

export const ROOM_MEDIA_LIMIT = 30;
/**
 * An own message older than this window is not seen, so a room whose latest ten messages all come
 * from the partner counts as new.
 */
export const NEW_CONVERSATION_WINDOW = 10;
export const MEDIA_REFRESH_DELAY_MS = 1000;
export const CREATOR_ROOM_CLOSE_DELAY_MS = 100;
const SCROLL_TO_NEWEST_MS = 200;
export const CALL_RECHARGE_DELAY_MS = 100;
export const CALL_PAGE_DELAY_MS = 200;
/** The client's default of 60 s is too short on a slow network. */
export const CALL_CONNECT_TIMEOUT_MS = 120_000;
export const CALL_PAGE_PATH = '/stream_call_page';
export const CALL_PRICES_MISSING_TEXT = 'The call prices could not be loaded. Please try again.';

export interface StreamChatPageNotifierOptions {
  readonly services: ServiceGraph;
  /** The chat client's events and user; the context's client by default. */
  readonly events?: ChatEventSource;
  /** The app-wide gift sheet, whose selection each room clears. */
  readonly giftSheet?: BottomSheetListGiftNotifier;
  /** The route's send-media state, shared with the send-media dialog. */
  readonly sendMessageNotifier?: SendMessageNotifier;
}

/** A message the room sends: what the input composed, or a gift or media message. */
export interface RoomMessage {
  readonly text?: string;
  readonly attachments?: readonly (ChatAttachment & { readonly file?: UploadFile })[];
  readonly extraData?: Readonly<Record<string, unknown>>;
}

export const MEDIA_NOT_SENT_TEXT = 'The media could not be sent. Please try again.';
const INVALID_ARGUMENT_PREFIX = 'Invalid argument(s):';

/** A gift as a message: no text, the gift's picture as an uploaded attachment of its size. */
export function giftMessage(gift: GiftModel): RoomMessage {
  const size = gift.size ?? DEFAULT_GIFT_SIZE;
  const imageUrl = gift.imageUrl ?? '';
  // The gift tag appears twice: on the attachment, where _fetchMessagesMedia looks for it to keep
  // gifts out of the media list, and on the message itself. With assetUrl filled and no file,
  // uploadedAttachment passes the picture through without an upload.
  return {
    attachments: [
      {
        type: 'image',
        thumbUrl: imageUrl,
        assetUrl: imageUrl,
        originalWidth: Math.trunc(size.width),
        originalHeight: Math.trunc(size.height),
        extraData: { [MessageKeys.messageType]: MessageKinds.gift, giftId: gift.giftId, imgUrl: imageUrl, leafAmount: gift.leafAmount ?? 0 },
      },
    ],
    extraData: { [MessageKeys.messageType]: MessageKinds.gift },
  };
}

/** Unique per sender: the service keeps it, so a retry of the same send is the same message. */
function newMessageId(own: string | undefined): string {
  // Three parts: the sender, the clock in base 36, and up to eight random base-36 digits, with
  // slice(2, 10) dropping the leading "0." of the random number. Two sends in the same millisecond
  // therefore differ in the last part.
  return `${own ?? 'me'}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The timer cannot be cancelled, so the longer waits in this class are each followed by an
 * isActive check before the screen is touched.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Both values are getters, so the client is looked up at each read and one that appears later is
 * picked up. A subscription made while there is no client gets EMPTY, which completes at once;
 * listenNewMessage must then run again to receive events.
 */
function clientEvents(services: ServiceGraph): ChatEventSource {
  const chat = services.get(StreamChatServices);
  return {
    get currentUser() {
      return chat.client?.currentUser ?? null;
    },
    get messageEvents() {
      return chat.client?.messageEvents ?? EMPTY;
    },
  };
}

/** The state of one open chat room; lives exactly as long as the room's screen. */
export class StreamChatPageNotifier extends BaseModel {
  /**
   * Created on first use by the effectiveController getter. Code that must not create one, such as
   * dispose, reads this field directly.
   */
  private _effectiveController: StreamMessageInputController | undefined;
  readonly messageListController = new StreamMessageListController();
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();

  hintText: string;
  /**
   * Undefined means not known: the check failed, has not finished, or the channel has no id.
   */
  isNewConversation: boolean | undefined;
  partnerUserId: string | undefined;
  partnerPrice: UserPriceResponse | undefined;
  isPriceLoading = false;
  priceSubscription: Subscription | undefined;
  /**
   * Marks that the live price stream has delivered something, whatever its content; onLivePrice
   * treats the first event differently from later ones.
   */
  priceStreamFirstEventSeen = false;
  /**
   * Undefined until a stored user was read. The checks compare with true, so an unknown user is
   * handled as a non-creator.
   */
  isMeCreator: boolean | undefined;
  isPartnerCreator = false;
  /**
   * Only an explicit false makes messages paid; undefined reads as free in checkHintText.
   */
  allMessagesFree: boolean | undefined;
  freeMessageLimit = 0;
  pricePerMessage = 0;
  sentMessageCount = 0;
  /**
   * True when the free messages are used up exactly, so that the next one is the first to cost
   * leaves. It is written only in the paid branch of checkHintText.
   */
  isFirstPaidMessagePending: boolean | undefined;
  chatNotice: ChatNoticeModel | undefined;
  isChatNoticeEnabled = false;
  chatNoticeText: string | undefined;
  partnerExtraData: ChatExtraDataModel | undefined;
  /** The partner's chat user map as last read, for the skip-push rule. */
  private partnerUserData: Readonly<Record<string, unknown>> | undefined;
  partnerChatMessagesPush = true;
  roomNotificationSwitch = true;
  listMedia: readonly ChatMessage[] = [];
  eventSubscription: Subscription | undefined;
  makeCallState: MakeCallState | undefined;
  /**
   * Keeps a second call request from opening another price dialog over the first.
   */
  isCallDialogShowing = false;
  call: VideoCall | undefined;
  lastTranslatedMessage: ChatMessage | undefined;
  shownTranslations: readonly ChatMessage[] = [];
  /**
   * Cleared by dispose and never set again. Any code that resumes after an await should test it
   * before navigating, showing a dialog or changing the room.
   */
  isActive = true;

  private readonly events: ChatEventSource;
  private readonly giftSheet: BottomSheetListGiftNotifier | undefined;
  sendMessageNotifier: SendMessageNotifier | undefined;
  private cancelScroll: (() => void) | undefined;
  private context: ScreenContext | undefined;

  constructor(
    readonly channel: RoomChannel,
    readonly loadVideoCallFromKelm: boolean,
    readonly loadVoiceCallFromKelm: boolean,
    readonly onCheckKelm: (() => void) | undefined,
    options: StreamChatPageNotifierOptions,
  ) {
    super(options.services);
    // The default reads this.services, which is available only after the base constructor has run.
    this.events = options.events ?? clientEvents(this.services);
    this.giftSheet = options.giftSheet;
    this.sendMessageNotifier = options.sendMessageNotifier;
    this.hintText = this.tr('Write a message');
  }

  get effectiveController(): StreamMessageInputController {
    this._effectiveController ??= new StreamMessageInputController();
    return this._effectiveController;
  }

  private tr(key: string, args?: Readonly<Record<string, string>>): string {
    const localization = this.services.get(Localization);
    return args ? localization.tArgs(key, args) : localization.t(key);
  }

  private get ownChatUserId(): string | undefined {
    return this.events.currentUser?.id;
  }

  // ---- opening ----

  async iniChat(context?: ScreenContext): Promise<void> {
    this.context = context;
    this.giftSheet?.onReset();
    // Subscribed before the first await, so a message arriving while the room is still loading can
    // already trigger a media refresh.
    this.listenNewMessage();
    this.roomNotificationSwitch = roomSwitchOf(this.channel.extraData, this.ownChatUserId);
    // A channel without an id skips both the read mark and the new-conversation check. Neither
    // failure stops the opening: each is logged and the steps below still run.
    if (this.channel.id) {
      this.channel.markRead().catch((error: unknown) => this.log.error(`markRead failed: ${String(error)}`));
      try {
        this.isNewConversation = await this.checkNewConversation();
      } catch (error) {
        this.log.error(`checkNewConversation failed: ${String(error)}`);
      }
    }
    this.refreshMediaNow();
    this.services.get(ChatNotificationHandler).onChatScreenOpened(this.channel.id);
    this.cancelScroll = afterNextFrame(() => {
      const scroll = this.itemScrollController;
      // The list may not be attached or may be empty after the first frame, and the room may
      // already be closed; scrolling is skipped in those cases. Index 0 is the newest message.
      if (this.isActive && scroll.isAttached && scroll.itemCount > 0) scroll.scrollTo(0, SCROLL_TO_NEWEST_MS);
    });
    // Must come before the price load, which returns at once while partnerUserId is undefined.
    this.getTargetUID(this.channel);
    await wait(0);
    // Awaited before the prices because loadUserPriceSettingResponse compares isMeCreator with the
    // partner's role to decide whether the room closes.
    await this.loadInformationUser();
    await this.loadUserPriceSettingResponse(context);
    if (!this.isActive) return;
    // Voice wins when both flags are set. With neither flag, opening ends here and no call is
    // offered.
    const asked = this.loadVoiceCallFromKelm ? CallGroupValue.voiceCall : this.loadVideoCallFromKelm ? CallGroupValue.videoCall : undefined;
    // The root navigator's context is preferred, with the screen's own as the fallback.
    if (asked && context) await this.checkLeafAndShowPopupCall(rootNavigatorContext(this.services) ?? context, asked);
  }

  listenNewMessage(): void {
    // Drops the earlier subscription, so calling this again does not make one message refresh the
    // media twice.
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = this.events.messageEvents.pipe(filter((event) => CHAT_MESSAGE_EVENTS.includes(event.type))).subscribe((event) => {
      // Only the first attachment decides. An event without a message or without attachments is
      // ignored.
      const first = event.message?.attachments[0];
      if (first && ImageUtils.checkAttachmentsIsMedia(first)) void this.onRefreshMedia();
    });
  }

  async onRefreshMedia(): Promise<void> {
    await wait(MEDIA_REFRESH_DELAY_MS);
    // The room may have closed during the delay, in which case no search is started.
    if (this.isActive) this.refreshMediaNow();
  }

  private refreshMediaNow(): void {
    // Deliberately not awaited: a failed search is logged here and cannot hold up or break the
    // caller.
    this._fetchMessagesMedia().catch((error: unknown) => this.log.error(String(error)));
  }

  async checkNewConversation(): Promise<boolean> {
    const latest = await this.channel.latestMessages(NEW_CONVERSATION_WINDOW);
    const own = this.ownChatUserId;
    // One own message in the window is enough to make the conversation an old one; an empty room
    // counts as new.
    const isNew = !latest.some((message) => message.user?.id === own);
    this.notifyListeners();
    return isNew;
  }

  /** Fails with "Failed to load media messages"; the list then keeps what it had. */
  async _fetchMessagesMedia(): Promise<void> {
    let found: readonly ChatMessage[];
    try {
      // Newest first, and one page only: older media beyond the limit is not loaded.
      found = await this.channel.search(ROOM_MEDIA_FILTER, { sort: [{ field: 'created_at', direction: -1 }], offset: 0, limit: ROOM_MEDIA_LIMIT });
    } catch (error) {
      throw new Error('Failed to load media messages', { cause: error });
    }
    // One gift attachment removes the whole message. The limit applies before this filter, so 30
    // messages found with 4 gifts among them leave 26 in the list.
    this.listMedia = found.filter((message) => !message.attachments.some((attachment) => attachment.extraData[MessageKeys.messageType] === MessageKinds.gift));
    this.notifyListeners();
  }

  /** The partner is the first member that is not the chat client's own user. */
  getTargetUID(channel: RoomChannel): void {
    const members = channel.members;
    // Without a member list the partner found earlier is kept.
    if (!members || members.length === 0) return;
    const own = this.ownChatUserId;
    // With no own id every member would differ from it, and the first one, possibly the user,
    // would be taken for the partner.
    if (own === undefined) return;
    // Becomes undefined when the user is the only member, which switches off the price, notice and
    // message-count requests.
    this.partnerUserId = members.find((member) => member.userId !== own)?.userId;
    void this.getChatNotice();
  }

  async getChatNotice(): Promise<void> {
    // A notice is fetched once per room. A failed request or a status other than 200 leaves
    // chatNotice undefined, so the next getTargetUID asks again.
    if (this.chatNotice !== undefined || this.partnerUserId === undefined) return;
    try {
      const answer = await this.services.get(NetworkManager).getKelmChatNotice(this.partnerUserId);
      if (answer.status === 200) {
        const notice = ChatNoticeModel.fromJson(asJsonObject(answer.data));
        this.chatNotice = notice;
        this.isChatNoticeEnabled = notice.isEnabled;
        this.chatNoticeText = notice.noticeMessage;
      }
    } catch (error) {
      this.log.error(`getChatNotice failed: ${String(error)}`);
    }
    this.notifyListeners();
  }

  async loadInformationUser(): Promise<void> {
    const user = await this.services.get(Db).loadUser();
    // With no stored user the previous value stays.
    if (user) this.isMeCreator = user.isCreator;
  }

  async loadUserPriceSettingResponse(context?: ScreenContext): Promise<void> {
    // Allows one price request at a time: a call made while one is running returns at once without
    // waiting for its result.
    if (this.isPriceLoading || this.partnerUserId === undefined) return;
    this.context = context ?? this.context;
    this.isPriceLoading = true;
    this.notifyListeners();
    // Starts the live stream before the request, so changes made while the request is under way
    // are not missed by the subscription. Repeated loads reuse the existing subscription.
    this.getPricePerMessageFirebase();
    try {
      // A live record that came first stays when the request gives none.
      this.partnerPrice = (await this.services.get(NetworkManager).apiGetUserPrice(this.partnerUserId)) ?? this.partnerPrice;
    } catch (error) {
      this.log.error(`apiGetUserPrice failed: ${String(error)}`);
    }
    // Reset after success and failure alike, since a flag left set would block every later
    // attempt.
    this.isPriceLoading = false;
    this.notifyListeners();
    const price = this.partnerPrice;
    // Nothing else is derived without a price. A later live event or ensurePartnerPrice can start
    // the load again.
    if (!price) return;
    this.isPartnerCreator = price.isCreator ?? false;
    this.takeMessagePrices(price);
    // Two creators do not chat here: the room is popped if it is still open and the router can go
    // back. The onCheckKelm callback runs even when nothing was popped, and the message count is
    // not requested.
    if (this.isPartnerCreator && this.isMeCreator === true) {
      await wait(CREATOR_ROOM_CLOSE_DELAY_MS);
      const router = this.services.get(AppRouter).goRouter;
      if (this.isActive && router.canPop()) router.pop();
      this.onCheckKelm?.();
      return;
    }
    // Not awaited. It ends in checkHintText, which replaces the initial hint once the sent count
    // is known or its request has failed.
    void this.getAllMessageChannel();
    this.notifyListeners();
  }

  private takeMessagePrices(price: UserPriceResponse): void {
    // The limit and price are replaced only for an explicit false. Otherwise the old numbers stay,
    // but checkHintText does not read them because allMessagesFree is then not false.
    this.allMessagesFree = price.freeMessage;
    if (price.freeMessage === false) {
      this.freeMessageLimit = price.freeMessageLimit ?? 0;
      this.pricePerMessage = price.pricePerMessage ?? 0;
    }
  }

  getPricePerMessageFirebase(): void {
    if (this.priceSubscription !== undefined || this.partnerUserId === undefined) return;
    const node = this.services.get(FirebaseDatabaseService).getCallPricingDetails(this.partnerUserId);
    // When the service gives no node the field stays undefined, so the next price load tries to
    // subscribe again.
    this.priceSubscription = node?.subscribe((value) => this.onLivePrice(value));
  }

  private onLivePrice(value: unknown): void {
    // Noted before the checks below, so an event that is ignored for its content still counts as
    // the first.
    const first = !this.priceStreamFirstEventSeen;
    this.priceStreamFirstEventSeen = true;
    if (!this.isActive || !isJsonObject(value)) return;
    if (this.partnerPrice === undefined) {
      // The request failed earlier: the node shows the record exists, so ask again.
      if (!this.isPriceLoading) void this.loadUserPriceSettingResponse();
      return;
    }
    // With a price already held, the first event is dropped and only later ones replace it.
    if (first) return;
    let price: UserPriceResponse;
    try {
      // The JSON round trip gives the model a plain copy detached from the emitted object. If the
      // value cannot be read, the price already held stays in use.
      price = UserPriceResponse.fromJson(JSON.parse(JSON.stringify(value)) as JsonObject);
    } catch (error) {
      this.log.error(`Unreadable live price: ${String(error)}`);
      return;
    }
    this.partnerPrice = price;
    // Only the message prices and the hint follow a live change; isPartnerCreator keeps the value
    // from the last request.
    this.takeMessagePrices(price);
    this.checkHintText();
  }

  async getAllMessageChannel(): Promise<void> {
    try {
      // Sent messages are counted for non-creators only, because the free allowance is measured
      // against them.
      if (this.isMeCreator !== true && this.partnerUserId !== undefined) {
        const answer = await this.services.get(NetworkManager).fetchTotalMessageSent(this.channel.cid, this.partnerUserId);
        if (answer.status === 200) {
          this.sentMessageCount = MessageSentModel.fromJson(asJsonObject(answer.data)).numberOfSentMessage ?? 0;
          this.notifyListeners();
        }
      }
    } catch (error) {
      this.log.error(`fetchTotalMessageSent failed: ${String(error)}`);
    }
    // Runs after a failed or skipped request too, working with the count already held.
    this.checkHintText();
  }

  checkHintText(): void {
    // Free covers two cases: a creator writing to a non-creator, and a partner whose prices are
    // unknown or not explicitly paid.
    if ((this.isMeCreator === true && !this.isPartnerCreator) || this.allMessagesFree !== false) {
      this.hintText = this.tr('All messages are free.');
    } else {
      // With a limit of 5 and 3 sent, 2 remain and the hint says so. At 5 sent, 0 remain: the
      // price is shown and the first paid message is pending. At 6 the result is -1, so the price
      // stays but the pending flag turns false.
      const remaining = this.freeMessageLimit - this.sentMessageCount;
      if (remaining > 0) {
        this.hintText = this.tr('free_messages_left', { limitMessage: String(remaining) });
      } else {
        this.isFirstPaidMessagePending = remaining === 0;
        this.hintText = `${this.pricePerMessage} ${this.tr('leaves per message.')}`;
      }
    }
    this.notifyListeners();
  }

  // ---- sending support ----

  async checkLeafCurrentUser(fee: FeeMessage): Promise<boolean> {
    // A missing price gives the same answer as a short balance. The call methods therefore run
    // ensurePartnerPrice first, to keep the two apart.
    if (!this.partnerPrice) return false;
    return this.services.get(LeafManager).checkEnoughLeaf(fee, this.partnerPrice);
  }

  setNewConversation(): void {
    this.isNewConversation = false;
  }

  clearControllerMessage(): void {
    this.effectiveController.clearAttachmentsAndMentions();
  }

  clearControllerTextMessage(): void {
    this.effectiveController.text = '';
    this.effectiveController.clear();
  }

  _revertControllerTextMessageWhenError(text: string): void {
    this.effectiveController.text = text;
  }

  /** Reads the room switch and the partner's push settings afresh; awaited before every send. */
  async getExtraDataGetStreamChat(): Promise<void> {
    const own = this.ownChatUserId;
    this.roomNotificationSwitch = roomSwitchOf(this.channel.extraData, own);
    this.notifyListeners();
    const members = this.channel.members;
    // Returning here leaves the partner data from the previous read in place.
    if (!members || own === undefined || members.length === 0) return;
    const partner = members.find((member) => member.userId !== own)?.user;
    if (!partner) return;
    // Name and image are laid over the extra data only when defined, so a missing one does not
    // overwrite an entry of the same key with undefined.
    const data = { ...partner.extraData, ...(partner.name === undefined ? {} : { name: partner.name }), ...(partner.image === undefined ? {} : { image: partner.image }) };
    // Stored before the model is parsed, so skipPushFor has current data even when
    // ChatExtraDataModel rejects it.
    this.partnerUserData = data;
    this.partnerChatMessagesPush = chatMessagesPushOn(data);
    try {
      this.partnerExtraData = ChatExtraDataModel.fromJson(data as JsonObject);
    } catch (error) {
      this.log.error(`Unreadable chat user data: ${String(error)}`);
    }
  }

  /** The skip-push flag of a message of `type`, from what `getExtraDataGetStreamChat` read. */
  skipPushFor(type: ChatNoticeMessageType): boolean {
    // Depends on the stored partner data, so getExtraDataGetStreamChat has to finish first;
    // onSendMessageHandle keeps that order.
    return shouldSkipPush({ type, partnerData: this.partnerUserData, channelData: this.channel.extraData, partnerUserId: this.partnerUserId });
  }

  /** The menu's switch: the user's own entry, sent alone so that other keys and entries stay. */
  async onUpdateNotificationSetting(value: boolean): Promise<void> {
    const own = this.ownChatUserId;
    if (own === undefined) return;
    // The switch moves at once and goes back if saving fails: turning it off with a failed save
    // ends with it on again.
    this.roomNotificationSwitch = value;
    this.notifyListeners();
    try {
      await this.channel.updatePartial(notificationSettingWith(this.channel.extraData, own, value));
    } catch (error) {
      this.log.error(`The notification switch was not saved: ${String(error)}`);
      this.roomNotificationSwitch = !value;
      this.notifyListeners();
    }
  }

  // ---- sending ----

  /**
   * Sends one message on the room's channel with the skip-push flag of its kind; true when the
   * service took it. A refused text goes back into the input.
   */
  async onSendMessageHandle(message: RoomMessage, kind: ChatNoticeMessageType): Promise<boolean> {
    // Must finish before the skip-push flag is computed, or the flag would follow the partner
    // settings read for an earlier message.
    await this.getExtraDataGetStreamChat();
    const skipPush = this.skipPushFor(kind);
    const mark = this.isMeCreator === true ? realChatMark(this.channel.extraData) : undefined;
    // Sent beside the message and not awaited, so a failure to set the mark is logged but does not
    // stop the send.
    if (mark) this.channel.updatePartial(mark).catch((error: unknown) => this.log.error(`The real-chat mark was not set: ${String(error)}`));
    try {
      // Uploads run side by side and keep their order. One failed upload rejects the whole set,
      // and the message is then not sent at all.
      const attachments = await Promise.all((message.attachments ?? []).map((attachment) => this.uploadedAttachment(attachment)));
      await this.channel.sendMessage({ id: newMessageId(this.ownChatUserId), text: message.text ?? '', attachments, extraData: message.extraData ?? {}, skipPush });
      return true;
    } catch (error) {
      this.log.error(`The message was not sent: ${String(error)}`);
      // Restricted to typed messages: a failed gift or media send would otherwise overwrite
      // whatever is in the input. Those callers act on the returned false or ignore it.
      if (kind === ChatNoticeMessageType.chatMessages) this._revertControllerTextMessageWhenError(message.text ?? '');
      return false;
    }
  }

  /** A picked file goes up first; the message carries its address. */
  private async uploadedAttachment({ file, ...attachment }: ChatAttachment & { readonly file?: UploadFile; readonly id?: string }): Promise<ChatAttachment> {
    // The id belongs to the input's tile and the file is local, so both are taken out before the
    // fields go into the message.
    const { id: _tile, ...fields } = attachment;
    // An attachment that already has an address is not uploaded again.
    if (!file || fields.imageUrl !== undefined || fields.assetUrl !== undefined) return fields;
    const url = await this.channel.uploadFile({ base64: toBase64(await readUploadBytes(file)) });
    // The address goes where the type expects it: a picture gets imageUrl, anything else, such as
    // a video, gets assetUrl.
    return fields.type === 'image' ? { ...fields, imageUrl: url } : { ...fields, assetUrl: url };
  }

  /** The creator's gallery button: one photo or video, tagged as paid media for the send-media dialog. */
  async onAttachmentButtonPressed(_context: ScreenContext | undefined, controller: StreamMessageInputController = this.effectiveController): Promise<void> {
    this.notifyListeners();
    let picked: PickedMedia | null;
    try {
      picked = await this.services.platform.galleryPicker.pickMedia();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // Shows only the useful part: "Invalid argument(s): File too large" becomes "File too
      // large". The method then continues as if nothing had been picked.
      this.services.get(EasyLoadingUtils).showToast(text.replace(INVALID_ARGUMENT_PREFIX, '').trim());
      picked = null;
    }
    this.notifyListeners();
    if (!picked) return;
    const { type, ...file } = picked;
    // Only a creator's pick gets the paid tag. The empty object given to others is what makes
    // handleSendMediaMessage decline the attachment.
    const extraData = this.isMeCreator === true ? new MediaMessageModel({ messageType: MediaMessageModel.sellMedia }).toJson() : {};
    // Assigns a new list, so anything attached before is replaced rather than added to.
    controller.attachments = [{ id: newMessageId(this.ownChatUserId), type, file, extraData }];
  }

  /**
   * The creator's picked paid-tagged media: the send-media dialog decides fee or free. True when
   * the dialog took the tap over (a text typed beside the media stays in the input).
   */
  async handleSendMediaMessage(context: ScreenContext): Promise<boolean> {
    const controller = this.effectiveController;
    const first = controller.attachments[0];
    // False means this method did nothing and the tap is still the caller's to handle. Untagged
    // attachments stop here, before any parsing.
    if (!first || Object.keys(first.extraData).length === 0) return false;
    const media = MediaMessageModel.fromJson(first.extraData as JsonObject);
    if (media.messageType !== MediaMessageModel.sellMedia) return false;
    // Falls back to a state of its own when the route shares none.
    const sendState = this.sendMessageNotifier ?? new SendMessageNotifier(this.services);
    await showSendMessageMediaDialog(context, sendState, async (kind, description, leafAmount, close) => {
      // Read when the choice is confirmed, not when the dialog opens, so the send uses what the
      // input holds at that moment.
      const attachments = controller.attachments;
      const kindOfFile = attachments[0]?.type === 'image' ? 'image' : 'video';
      if (kind === TypeSendMedia.Fee) {
        // The preview is uploaded before the dialog closes, because the paid record needs its
        // address in thumbnailUrl.
        const thumbnailUrl = await sendState.uploadBlurImage(attachments[0]?.file, kindOfFile);
        const record = media.copyWith({
          description,
          leafAmount,
          thumbnailUrl,
          messageType: MediaMessageModel.sellMedia,
          title: `About the ${kindOfFile === 'image' ? 'photo' : 'video'} to "User" A payment request has been sent`,
          transactionStatus: MediaMessageModel.waitingForPayment,
        });
        close();
        // The payment record travels in the message's extra data. On failure the attachments stay
        // in the input, so the creator can try again.
        const sent = await this.onSendMessageHandle({ attachments, extraData: record.toJson() }, ChatNoticeMessageType.buyingChatRoomMedia);
        if (!sent) {
          this.services.get(EasyLoadingUtils).showToast(this.tr(MEDIA_NOT_SENT_TEXT));
          return;
        }
        this.clearControllerMessage();
        void ApplyCreatorModal.showBottomSheetCompleteSendMedia(() => undefined, context);
        return;
      }
      // Retags the first attachment in a copy. The controller's own attachment keeps the paid tag,
      // so after a failed send the next tap opens this dialog again.
      const free = attachments.map((attachment, index) =>
        index === 0 ? { ...attachment, extraData: { ...attachment.extraData, [MessageKeys.messageType]: MediaMessageModel.freeMedia } } : attachment,
      );
      close();
      if (await this.onSendMessageHandle({ attachments: free }, ChatNoticeMessageType.buyingChatRoomMedia)) this.clearControllerMessage();
      else this.services.get(EasyLoadingUtils).showToast(this.tr(MEDIA_NOT_SENT_TEXT));
    });
    // Returned once the dialog call has finished, whatever was chosen in it, including no choice.
    return true;
  }

  updateCurrentMessage(translated: ChatMessage, shown: ChatMessage): void {
    this.lastTranslatedMessage = translated;
    // Each message id appears once: an earlier translation of the same message is removed and the
    // new one goes to the end.
    this.shownTranslations = [...this.shownTranslations.filter((message) => message.id !== shown.id), shown];
    this.notifyListeners();
  }

  // ---- calls ----

  /** The header's voice and video buttons. */
  async onCallButtonTap(kind: CallGroupValue, context: ScreenContext): Promise<void> {
    if (!this.isPartnerCreator) {
      await ApplyCreatorModal.callRestrictionModal(context);
      return;
    }
    // Ignores taps while a call is being created, so that a double tap does not ring the partner
    // twice.
    if (this.makeCallState instanceof MakeCallLoadingState) return;
    await this.callAction(kind, context);
  }

  async callAction(kind: CallGroupValue, context: ScreenContext): Promise<void> {
    if (!(await this.ensurePartnerPrice(context))) return;
    const fee = FeeMessage.fromCallGroup(kind);
    // checkLeafAndShowPopupCall checks the balance again, since it is also entered directly from
    // opening. A short balance found here opens the recharge sheet without changing makeCallState.
    if (await this.checkLeafCurrentUser(fee)) await this.checkLeafAndShowPopupCall(context, kind);
    else await this.services.get(LeafManager).showPopUpRecharge(context, fee, this.partnerPrice);
  }

  /** The balance check and the price dialog; also the call a route asks for. */
  async checkLeafAndShowPopupCall(context: ScreenContext, kind: CallGroupValue): Promise<void> {
    if (!this.isPriceLoading) await this.loadInformationUser();
    this.notifyListeners();
    if (!(await this.ensurePartnerPrice(context))) return;
    const fee = FeeMessage.fromCallGroup(kind);
    if (await this.checkLeafCurrentUser(fee)) {
      this.makeCallState = new CheckLeafAndShowPriceCall();
      this.notifyListeners();
      // A request arriving while the dialog is open ends without a second dialog.
      if (!this.isCallDialogShowing) {
        this.isCallDialogShowing = true;
        let chosen: CallGroupValue | undefined;
        try {
          await wait(0);
          // The assertion holds because ensurePartnerPrice returned true above and the price is
          // never set back to undefined.
          chosen = await showDialogRequestPaymentCall(context, this.partnerPrice!, kind);
        } finally {
          // Reset in finally: if the dialog threw and the flag stayed set, no price dialog could
          // open in this room again.
          this.isCallDialogShowing = false;
        }
        // Without a choice, or once the room has closed, no call is made.
        if (chosen && this.isActive) await this.confirmCall(context, chosen);
        this.notifyListeners();
      }
    } else {
      await wait(CALL_RECHARGE_DELAY_MS);
      if (!this.isActive) return;
      this.showCallRecharge(context, fee);
    }
    this.notifyListeners();
  }

  /** The dialog may switch kinds, and the balance may have moved while it was open. */
  private async confirmCall(context: ScreenContext, chosen: CallGroupValue): Promise<void> {
    // The fee is taken from the chosen kind, not the one first asked for: a voice request switched
    // to video is checked against the video fee.
    const fee = FeeMessage.fromCallGroup(chosen);
    if (await this.checkLeafCurrentUser(fee)) await this.clientCall(context, this.channel, chosen);
    else if (this.isActive) this.showCallRecharge(context, fee);
  }

  private showCallRecharge(context: ScreenContext, fee: FeeMessage): void {
    // The sheet is not awaited, so the state below changes while it is still open.
    reportUnawaited(this.services, this.services.get(LeafManager).showPopUpRecharge(context, fee, this.partnerPrice));
    this.makeCallState = new MakeAudioCallNotEnoughLeafState();
  }

  /** Without a price record, asks once more; still none: a toast rather than a sheet that asks 0. */
  private async ensurePartnerPrice(context: ScreenContext): Promise<boolean> {
    if (this.partnerPrice) return true;
    await this.loadUserPriceSettingResponse(context);
    if (this.partnerPrice) return true;
    if (this.isActive) this.services.get(EasyLoadingUtils).showToast(this.tr(CALL_PRICES_MISSING_TEXT));
    return false;
  }

  /** Creates the ringing call and opens the call page. */
  async clientCall(context: ScreenContext, channel: RoomChannel, kind: CallGroupValue): Promise<void> {
    // Set before any await, because onCallButtonTap relies on this state to refuse further taps.
    this.makeCallState = new MakeCallLoadingState();
    this.notifyListeners();
    // Last attempt to find the partner, for a member list that was not there when the room opened.
    if (this.partnerUserId === undefined) this.getTargetUID(channel);
    const partner = this.partnerUserId;
    let result: GetOrCreateResult;
    if (partner === undefined) {
      // Nobody to ring.
      result = { ok: false, error: 'The room has no partner' };
    } else {
      result = await this.createCall(channel, kind, partner);
    }
    // The room closed while the call was being created: no state is changed and no page is opened.
    if (!this.isActive) return;
    if (!result.ok) {
      this.log.error(`The call could not be created: ${result.error}`);
      this.makeCallState = new MakeAudioCallFailureState();
      // A timeout is recognised by its text in the error, and the call connection is then set up
      // again for the next attempt. This call is not retried.
      if (result.error.includes('TimeoutException')) await this.services.get(StreamCallServices).initConnectionStreamCall();
      this.notifyListeners();
      return;
    }
    // createCall stores the call before it can return an ok result, so the field is set here.
    const call = this.call!;
    this.makeCallState = new MakeAudioCallSuccessState(call);
    this.notifyListeners();
    await wait(CALL_PAGE_DELAY_MS);
    // Checked again after the delay, so the call page does not open over another screen once the
    // room is gone.
    if (!this.isActive || !context.mounted) return;
    const callDataModel = new CallDataModel({
      callType: kind,
      isCreator: this.isMeCreator,
      isCreatorUser: this.isPartnerCreator,
      targetUserModel: this.partnerPrice,
      receiver: false,
      targetUserId: undefined,
    });
    reportUnawaited(this.services, this.services.get(AppRouter).goRouter.push(CALL_PAGE_PATH, { call, callDataModel, channel }));
  }

  private async createCall(channel: RoomChannel, kind: CallGroupValue, partner: string): Promise<GetOrCreateResult> {
    try {
      const client = this.services.platform.videoCall.instance;
      if (!client) throw new Error('The video-call client is not set up');
      // Epoch milliseconds: the millisecond within the second alone repeats, and reuses an old call.
      const call = client.makeCall(kind.callType, `${channel.id ?? ''}${Date.now()}`, { connectTimeoutMs: CALL_CONNECT_TIMEOUT_MS });
      // Stored before the awaits below, so the field can also hold a call whose creation then
      // failed; makeCallState tells the two apart.
      this.call = call;
      const devices = await client.listDevices();
      const video = kind === CallGroupValue.videoCall;
      // Connection options are set before getOrCreate starts the ringing. The camera is on for
      // video calls only, and a device kind that is not listed leaves its entry undefined.
      call.setConnectOptions({
        camera: video,
        microphone: true,
        screenShare: false,
        audioOutputDevice: devices.find((device) => device.kind === 'audiooutput'),
        audioInputDevice: devices.find((device) => device.kind === 'audioinput'),
        speakerphone: true,
        cameraFacing: 'front',
      });
      return await call.getOrCreate({ memberIds: [partner], ringing: true, video });
    } catch (error) {
      // Turns every failure, including a missing client, into a result. clientCall thus has one
      // error path and can search the text for a timeout.
      return { ok: false, error: String(error) };
    }
  }

  // ---- gifts ----

  /** The gift button: the gift sheet, whose confirmation sends the chosen gifts. */
  async showBottomSheetSendGift(context: ScreenContext): Promise<void> {
    if (!this.giftSheet) return;
    await showBottomSheetListGift(context, this.giftSheet, (sheetContext, gifts) => this.onSuccessSendGift(sheetContext, gifts));
  }

  /** The balance covers the gifts: one gift message each, in order, never pushed; short: the recharge sheet over the gift sheet. */
  async onSuccessSendGift(context: ScreenContext, gifts: readonly GiftModel[]): Promise<void> {
    if (gifts.length === 0) {
      closeGiftSheet(context);
      return;
    }
    // Refreshes partnerUserId, which skipPushFor passes on for each gift message.
    this.getTargetUID(this.channel);
    const total = this._sumTotalLeafAmount(gifts);
    const leafManager = this.services.get(LeafManager);
    const { leaf } = await leafManager.getLeafDataOnce();
    // An exact balance is enough: with 10 leaf, gifts for 10 are sent, while gifts for 12 open the
    // recharge sheet and the gift sheet stays open.
    if (leaf < total) {
      // The total is passed as a price per message, matching the FeeMessage.message kind given to
      // the recharge sheet. The call prices play no part and are 0.
      const asked = new UserPriceResponse({ pricePerMessage: total, voiceCallPricePerMinute: 0, videoCallPricePerMinute: 0 });
      await leafManager.showPopUpRecharge(context, FeeMessage.message, asked);
      return;
    }
    closeGiftSheet(context);
    // The sends are started in list order without waiting for one another, so one failing gift
    // does not hold back the rest.
    for (const gift of gifts) reportUnawaited(this.services, this.onSendMessageHandle(giftMessage(gift), ChatNoticeMessageType.chatRoomGifts));
  }

  /** What the chosen gifts cost, in whole leaf: a gift without an amount counts 0. */
  _sumTotalLeafAmount(gifts: readonly GiftModel[]): number {
    // Counts selected gifts only and rounds up once, after adding: 1.2 and 1.3 make 2.5 and cost
    // 3, where rounding each would give 4.
    return Math.ceil(gifts.filter((gift) => gift.isSelected).reduce((sum, gift) => sum + (gift.leafAmount ?? 0), 0));
  }

  override dispose(): void {
    if (this.disposed) return;
    // Cleared before the resources go, so that pending work resuming later finds the room closed.
    this.isActive = false;
    this.cancelScroll?.();
    // Uses the field instead of the getter, which would create a controller just to dispose of it.
    this._effectiveController?.dispose();
    this.priceSubscription?.unsubscribe();
    this.eventSubscription?.unsubscribe();
    // Pairs with onChatScreenOpened in iniChat and passes the same channel id.
    this.services.get(ChatNotificationHandler).onChatScreenClosed(this.channel.id);
    super.dispose();
  }
}

/** Closes the gift sheet itself: one the person already closed leaves whatever is on top alone. */
function closeGiftSheet(context: ScreenContext): void {
  if (context instanceof ModalRoute) context.pop();
  else popModal(context);
}

export const StreamChatPageNotifierContext = createHolderContext<StreamChatPageNotifier>('StreamChatPageNotifier');
