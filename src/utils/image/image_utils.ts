import { type ServiceGraph } from '@/core/service_graph';
import { Db } from '@/data/db';
import { LeafManager } from '@/data/leaf_manager';
import { FeeMessage } from '@/data/models/enum/fee_message';
import { UserPriceResponse } from '@/data/models/user_price_response';
import { type UploadFile } from '@/data/network/upload_file';
import { NetworkManager } from '@/data/network_manager';
import { type ScreenContext } from '@/mobile/layout/widgets/modal/modal_stack';
import { type ChatAttachment, type ChatMessage } from '@/platform/chat/channel_types';
import { type Platform } from '@/platform/platform';
import { CurrencyUtils } from '@/utils/currency_utils';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { openableLink } from '@/utils/link_scheme';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';
import { UrlUtils } from '@/utils/url_utils';

import { sameAttachment } from '../stream_chat/attachment_package';
import { MessageKeys, MessageKinds } from '../stream_chat/chat_extra_data';
import { toAttachmentPackage } from '../stream_chat/media_message_service';
import { AttachmentViews, type AttachmentViewsPresenter, placeholderAttachmentViews } from './attachment_views';
import { type BlurRequest } from './blur_types';
import { encodeJpeg, runBlurWorker } from './blur_worker';

const BLUR_QUALITY = 90;
const MEDIA_ATTACHMENT_TYPES: ReadonlySet<string> = new Set(['image', 'video', 'giphy']);
export const PAYMENT_FAILED_TEXT = 'Payment Unsuccessful. Please try again.';
const WAITING_FOR_PAYMENT = 'WAITING_FOR_PAYMENT';
const PAID = 'PAID';

/** A paid message's price: none counts as free; anything but a number (or its text) is no price at all. */
function priceOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  const price = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/** What the media test needs of a chat attachment. */
export interface AttachmentLike {
  readonly type?: string | null;
}

/** Blurred previews of paid media, video thumbnails and the media test of chat attachments. */
export class ImageUtils {
  constructor(
    private readonly platform: Pick<Platform, 'tempFiles' | 'videoThumbnails'>,
    private readonly log: LogUtils,
  ) {}

  static create(services: ServiceGraph): ImageUtils {
    return new ImageUtils(services.platform, services.get(LogUtils));
  }

  /**
   * The picture blurred by `radius` (after scaling by `percentage` when both sides are over 200
   * pixels), written as a JPEG of quality 90 into the temporary folder. Fails when the bytes
   * are no picture or the file cannot be written.
   */
  blurImageInBackground(radius: number, bytes: Uint8Array, percentage: number): Promise<UploadFile> {
    return this._runInIsolateBlurImage({ unit8List: bytes, percentageResize: percentage, radiusBlur: radius, quality: BLUR_QUALITY });
  }

  private async _runInIsolateBlurImage(request: BlurRequest): Promise<UploadFile> {
    const image = await runBlurWorker(request, this.log);
    if (!image) throw new Error('The picture could not be blurred');
    const jpeg = await encodeJpeg(image, request.quality);
    const directory = await this.platform.tempFiles.directory();
    // Name and write with no await between them, so two blurs finishing in one millisecond
    // cannot pick the same free name.
    return this.platform.tempFiles.writeSync(this.freeBlurPath(directory), jpeg, 'image/jpeg');
  }

  private freeBlurPath(directory: string): string {
    const stem = `${directory}/blurred_image_${Date.now()}`;
    let path = `${stem}.jpg`;
    for (let n = 1; this.platform.tempFiles.exists(path); n++) path = `${stem}_${n}.jpg`;
    return path;
  }

  /** The encoded frame at 0 ms of the video, at its own size; nothing on any error. */
  async generateVideoThumbnail(file: UploadFile): Promise<Uint8Array | null> {
    try {
      return await this.platform.videoThumbnails.frameAt(file, 0);
    } catch (error) {
      this.log.error(`Error _generateVideoThumbnail ${String(error)} ${error instanceof Error ? error.stack : ''}`);
      return null;
    }
  }

  static checkAttachmentsIsMedia(attachment: AttachmentLike): boolean {
    return attachment.type != null && MEDIA_ATTACHMENT_TYPES.has(attachment.type);
  }

  private static views(services: ServiceGraph): AttachmentViewsPresenter {
    return services.isBound(AttachmentViews) ? services.get(AttachmentViews) : placeholderAttachmentViews;
  }

  /**
   * A tap on `attachment` of `message` in a media grid. Paid media opens only for its sender, or
   * for the other member once it is paid; a fan facing unpaid media gets the purchase sheet or,
   * short of leaf, the recharge sheet. `onCallback` runs after a purchase went through.
   */
  static async onAttachmentTap(message: ChatMessage, attachment: ChatAttachment, context: ScreenContext, _channel: unknown, onCallback?: () => void): Promise<void> {
    const { services } = context;
    if (message.attachments[0]?.extraData[MessageKeys.messageType] === MessageKinds.sellMedia) {
      const status = message.extraData[MessageKeys.transactionStatus];
      const price = priceOf(message.extraData[MessageKeys.leafAmount]);
      const user = await services.get(Db).loadUser();
      if (!user) return;
      const isSender = message.user?.id === user.id;
      if (!isSender && status !== PAID) {
        if (status !== WAITING_FOR_PAYMENT || user.isCreator || price === undefined) return;
        await ImageUtils.offerPurchase(message, context, price, onCallback);
        return;
      }
    }
    if (attachment.type === 'url_preview') {
      await ImageUtils.openLink(context, attachment.ogScrapeUrl ?? '');
      return;
    }
    if (!ImageUtils.checkAttachmentsIsMedia(attachment)) return;
    const packages = toAttachmentPackage(message, (candidate) => ImageUtils.checkAttachmentsIsMedia(candidate));
    const start = Math.max(0, packages.findIndex((item) => sameAttachment(item.attachment, attachment)));
    await ImageUtils.views(services).openMediaViewer(context, packages, start, message.user?.name ?? '');
  }

  /** The balance read once against the price: the purchase sheet, or the recharge sheet for what a purchase needs. */
  private static async offerPurchase(message: ChatMessage, context: ScreenContext, price: number, onCallback?: () => void): Promise<void> {
    const { services } = context;
    const leafManager = services.get(LeafManager);
    const { leaf } = await leafManager.getLeafDataOnce();
    if (!context.mounted) return;
    if (leaf >= price) {
      await ImageUtils.views(services).showPurchaseSheet(
        context,
        async (sheet) => {
          if (await ImageUtils.purchaseSellMedia(message.id, sheet)) onCallback?.();
        },
        CurrencyUtils.formatLeafAmount(price),
      );
      return;
    }
    // A fractional price needs the next whole leaf: 12 would still fall short of 12.5.
    const required = new UserPriceResponse({ pricePerMessage: Math.ceil(price), voiceCallPricePerMinute: 0, videoCallPricePerMinute: 0 });
    await leafManager.showPopUpRecharge(context, FeeMessage.message, required);
  }

  /** Web pages only; anything else, or an address the phone cannot open, gets the opener's snack bar. */
  private static async openLink(context: ScreenContext, address: string): Promise<void> {
    const link = openableLink(address);
    try {
      if (link === undefined) throw new Error('Not a web address');
      await context.services.get(UrlUtils).openURL(link);
    } catch (error) {
      context.services.get(LogUtils).error(`The link could not be opened: ${String(error)}`);
      if (context.mounted) ImageUtils.views(context.services).showLinkError(context);
    }
  }

  /**
   * Buys a paid media message: true when the backend took the purchase (status 200), which
   * closes the purchase sheet `sheet`; otherwise the failure toast and the sheet stays.
   */
  static async purchaseSellMedia(messageId: string, sheet: ScreenContext): Promise<boolean> {
    const { services } = sheet;
    const loading = services.get(EasyLoadingUtils);
    const holder = {};
    loading.showLoading(holder);
    let status: number | undefined;
    try {
      status = (await services.get(NetworkManager).apiBuyMediaTrading(messageId)).status;
    } catch (error) {
      services.get(LogUtils).error(`Error apiBuyMediaTrading ${String(error)}`);
    } finally {
      loading.hideLoading(holder);
    }
    if (status === 200) {
      ImageUtils.views(services).closeSheet(sheet);
      return true;
    }
    loading.showToast(services.get(Localization).t(PAYMENT_FAILED_TEXT));
    return false;
  }
}
