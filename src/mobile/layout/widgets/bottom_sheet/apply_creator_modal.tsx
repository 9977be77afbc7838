/*
 * Opens the app's bottom sheets and one error dialog on the modal stack, each call returning a
 * promise that settles when its modal closes. Most sheets go through `showSheet`, which fixes the
 * shared look and dragging, while the update sheets and the dialog call `showModal` directly
 * because they need other settings. Closing follows two patterns. Sheets built from caller
 * callbacks stay up until something pops the context, whereas sheets built around their `route`
 * pop themselves, often with true or false as the answer.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { Assets } from '@/generated/assets.gen';
import { type SvgGenImage } from '@/generated/gen_images';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EnvironmentConfig } from '@/utils/environment_config';
import { Localization } from '@/utils/localization/localization';
import { UrlUtils } from '@/utils/url_utils';

import { type ModalRoute, popModal, type ScreenContext, showModal } from '../modal/modal_stack';
import { ICON_BOX, SheetButtonRow, SheetFrame } from './sheet_frame';
import {
  BottomSheetBase,
  type BottomSheetBaseProps,
  CompleteSendMediaSheet,
  ConfirmationSheet,
  GuideRow,
  NotEnoughPointSheet,
  type NotEnoughPointProps,
  ProfileInputErrorDialog,
  type PurchaseInfoProps,
  PurchaseInfoSheet,
  ResultSheet,
} from './sheets';

/**
 * Must start with a slash, because `creatorGuideUrl` strips the slashes from the end of the base
 * before joining the two.
 */
export const CREATOR_GUIDE_PATH = '/app-service-guide/a-howtoswitchcreatoraccounts';
const CALL_RESTRICTION_ICON_BOX = 40;

/** The creator guide page on the blog site. */
export function creatorGuideUrl(): string {
  // A base ending in no slash, one or several gives the same address, with exactly one slash at
  // the join.
  return EnvironmentConfig.blogBase.replace(/\/+$/, '') + CREATOR_GUIDE_PATH;
}

/**
 * Draws the asset as a square; without a size it fills the standard icon box.
 */
function assetIcon(asset: SvgGenImage, semanticsLabel?: string, size = ICON_BOX): ReactNode {
  return asset.svg({ width: size, height: size, semanticsLabel });
}

/**
 * Finds an asset by its path, depth first through the nested icon groups, and returns the first
 * match. Callers that hold only a path string, as in `ResultSheetOptions.assetsImage`, get back
 * something they can draw.
 */
function svgAssetByPath(path: string, node: object = Assets.icons): SvgGenImage | undefined {
  for (const value of Object.values(node)) {
    if (value && typeof value === 'object') {
      // The object itself is tested before its children. It must have both the wanted `path` and
      // an `svg` member, since the cast relies on them.
      if ('path' in value && (value as SvgGenImage).path === path && 'svg' in value) return value as SvgGenImage;
      const found = svgAssetByPath(path, value as object);
      if (found) return found;
    }
  }
  // An unknown path is not an error here; the result sheet then simply shows no icon.
  return undefined;
}

interface SheetOptions<T> {
  label: string;
  isDismissible?: boolean;
  testID?: string;
  build: (route: ModalRoute<T>) => ReactNode;
}

/**
 * `isDismissible` controls only the tap outside and defaults to true. Dragging is always on, so a
 * sheet opened here can still end with undefined even when `isDismissible` is false, and callers
 * must handle that.
 */
function showSheet<T>(context: ScreenContext, options: SheetOptions<T>): Promise<T | undefined> {
  return showModal<T>(context, {
    kind: 'sheet',
    barrierDismissible: options.isDismissible ?? true,
    enableDrag: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: options.label,
    testID: options.testID ?? 'sheet',
    build: options.build,
  });
}

/** Closes the sheet on top of `context` with an empty result. */
const closer = (context: ScreenContext) => () => popModal(context);

export interface UpdateSheetOptions {
  /** Opens the store; the sheet stays. */
  onUpdate: () => void;
  /** While true the back key leaves the sheet up. */
  blocksBack: () => boolean;
}

/**
 * Every field may be left out; `applyCreatorModalSecond` fills in the registration texts.
 * `assetsImage` is an asset path, not an asset.
 */
export interface ResultSheetOptions {
  title?: string;
  description?: string;
  buttonTitle?: string;
  assetsImage?: string;
  iconDescription?: ReactNode;
  descriptionStyles?: StyleProp<TextStyle>;
  isDismissible?: boolean;
  onAction?: () => void;
}

export interface ConfirmationSheetOptions {
  title: string;
  icon: ReactNode;
  question: string;
  okText: string;
  cancelText: string;
}

/**
 * The app's bottom sheets. Each is shown over the caller's screen and completes with the
 * result it was closed with; a sheet dismissed by a tap outside or a drag gives nothing.
 * The buttons only run their actions: an action that should close the sheet closes it.
 */
export class ApplyCreatorModal {
  /** Closes the sheet on top of `context`'s screen with `result`. */
  static close(context: ScreenContext, result?: unknown): void {
    popModal(context, result);
  }

  /**
   * Passes the callbacks straight to the sheet and gives it no route, so neither button closes it
   * by itself. `T` is the caller's promise about the value it will pop; nothing checks it at run
   * time.
   */
  static showBottomSheetBase<T = unknown>(context: ScreenContext, props: BottomSheetBaseProps): Promise<T | undefined> {
    return showSheet<T>(context, { label: props.title, build: () => <BottomSheetBase {...props} /> });
  }

  static showBottomSheetContactKelm(onConfirm: () => void, context: ScreenContext) {
    // The empty cancel text leaves a single button, and the caller's `onConfirm` has to close the
    // sheet.
    return ApplyCreatorModal.fixed(context, Assets.icons.icCloseDialog, 'Contact between KELMs is not possible.', 'If you want to contact KELM, please contact through user account.', '', 'CONFIRM', onConfirm);
  }

  static showBottomUserContactUser(onConfirm: () => void, context: ScreenContext) {
    return ApplyCreatorModal.fixed(context, Assets.icons.icCloseDialog, 'Messages between users are not permitted.', 'Please send messages only to KELM.', '', 'CONFIRM', onConfirm);
  }

  static showBottomSheetRechargeOnCall(onConfirm: () => void, context: ScreenContext) {
    // "NO" closes the sheet through `closer` with undefined, the same result as a dismissal. "YES"
    // only runs `onConfirm`, so the caller closes the sheet in that case.
    return ApplyCreatorModal.fixed(
      context,
      Assets.icons.time,
      'In 1 minute, all Leaf will be used up.',
      "To continue calling, you'll need to recharge your points.\nDo you want to recharge?",
      'NO',
      'YES',
      onConfirm,
      closer(context),
    );
  }

  static showBottomSheetFirstMessage(onConfirm: () => void, context: ScreenContext, priceText: string) {
    const { t } = context.services.get(Localization);
    // The sentence is put together here because the price sits in the middle of it: "10" gives
    // "When you message this KELM, 10 leaf are used per message."
    const content = `${t('whenYouTalkToUser')}, ${priceText} ${t('leavesAreUsedPerMessage')}`;
    return ApplyCreatorModal.fixed(context, Assets.icons.icAppSendWhite, 'Would you like to send a message?', content, 'CANCEL', 'SEND', onConfirm, closer(context));
  }

  static showBottomSheetFirstFreeMessage(onConfirm: () => void, context: ScreenContext) {
    return ApplyCreatorModal.fixed(context, Assets.icons.icAppSendWhite, 'Would you like to send a message?', 'All messages are free.', 'CANCEL', 'SEND', onConfirm, closer(context));
  }

  static showBottomResetPassword(onConfirm: () => void, context: ScreenContext) {
    // These strings serve as lookup keys and not as the final wording: the title appears as
    // "E-mail sent". Editing one here changes which translation is found.
    return ApplyCreatorModal.fixed(context, Assets.icons.checkCircle, 'Email sent completed', 'Email sent subText', '', 'Complete.', onConfirm);
  }

  static showBottomSheetCannotBeSaved(onConfirm: () => void, context: ScreenContext) {
    return ApplyCreatorModal.fixed(context, Assets.icons.icCloseDialog, 'Value \u20180\u2019 cannot be saved.', 'If you want free setup, click the free button.', '', 'CONFIRM', onConfirm);
  }

  /**
   * Takes `onCancel` first, ahead of `onConfirm`. Both have the same type, so the compiler does
   * not notice swapped arguments. "NO" runs the caller's `onCancel`, not `closer`, so the caller
   * closes the sheet for both answers.
   */
  static showBottomSheetUploadMediaWeb(onCancel: () => void, onConfirm: () => void, context: ScreenContext) {
    return ApplyCreatorModal.fixed(
      context,
      Assets.icons.globaloutlined,
      'Videos can only be uploaded from the web.',
      'Would you like to go to the web \nand upload your video?',
      'NO',
      'YES',
      onConfirm,
      onCancel,
    );
  }

  /**
   * Shared by the sheets with set wording. An empty `cancelText` means one button, and `onCancel`
   * is then left out; the two should be changed together.
   */
  private static fixed(
    context: ScreenContext,
    icon: SvgGenImage,
    title: string,
    content: string,
    cancelText: string,
    confirmText: string,
    onConfirm: () => void,
    onCancel?: () => void,
  ): Promise<unknown> {
    return ApplyCreatorModal.showBottomSheetBase(context, {
      title,
      content,
      icon: assetIcon(icon),
      cancelText,
      confirmText,
      onCancel,
      onConfirm,
    });
  }

  /** The optional-update sheet: neither a tap outside nor a drag closes it; `onCancel` decides the back key. */
  static showBottomSheetBaseConfigUpdate(context: ScreenContext, onCancel: () => void, options: UpdateSheetOptions): Promise<unknown> {
    // Differs from the forced sheet only in its test id and in having a cancel button, which runs
    // `onCancel` and does not pop by itself.
    return ApplyCreatorModal.updateSheet(context, 'sheet.update.optional', 'CANCEL', onCancel, options);
  }

  /** The forced-update sheet: "UPDATE" alone, and nothing closes it. */
  static showBottomSheetConfigForceUpdate(context: ScreenContext, options: UpdateSheetOptions): Promise<unknown> {
    return ApplyCreatorModal.updateSheet(context, 'sheet.update.forced', '', undefined, options);
  }

  private static updateSheet(
    context: ScreenContext,
    testID: string,
    cancelText: string,
    onCancel: (() => void) | undefined,
    options: UpdateSheetOptions,
  ): Promise<unknown> {
    const title = 'App update is required.';
    // Bypasses `showSheet`, which always allows dragging; here both the drag and the tap outside
    // must be off.
    return showModal(context, {
      kind: 'sheet',
      barrierDismissible: false,
      enableDrag: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      label: title,
      testID,
      // A required update keeps every page out of reach, also one an app link opens after it.
      overEveryPage: true,
      // Asks `blocksBack` anew whenever it is called, so the answer can change while the sheet is
      // up. A plain boolean would freeze the state at opening.
      popOnBack: () => !options.blocksBack(),
      build: () => (
        <BottomSheetBase
          title={title}
          content="Update the app to use the latest features of the app."
          icon={assetIcon(Assets.icons.time)}
          cancelText={cancelText}
          confirmText="UPDATE"
          onCancel={onCancel}
          onConfirm={options.onUpdate}
        />
      ),
    });
  }

  static showBottomSheetBaseNotEnoughPoint<T = unknown>(context: ScreenContext, props: NotEnoughPointProps): Promise<T | undefined> {
    // `balanceView` is a ready element in the props, so a live view such as `LeafBalanceView`
    // keeps updating while the sheet is open.
    return showSheet<T>(context, { label: props.title, build: () => <NotEnoughPointSheet {...props} /> });
  }

  static showBottomSheetBasePurchaseInfo<T = unknown>(context: ScreenContext, props: PurchaseInfoProps): Promise<T | undefined> {
    return showSheet<T>(context, { label: props.title, build: () => <PurchaseInfoSheet {...props} /> });
  }

  /** The one-button result sheet: true from its button, nothing when dismissed. */
  static applyCreatorModalSecond(context: ScreenContext, options: ResultSheetOptions = {}): Promise<boolean | undefined> {
    // Defaults replace undefined only. `purchaseResultSheetPresenter` can therefore pass a missing
    // button title through and still get "YES", while an empty string would stay empty.
    const {
      title = 'Creator registration complete',
      description = 'Your creator registration has been completed.',
      buttonTitle = 'YES',
      assetsImage = Assets.icons.checkCircle.path,
      isDismissible = true,
    } = options;
    const asset = svgAssetByPath(assetsImage);
    return showSheet<boolean>(context, {
      label: title,
      isDismissible,
      build: (route) => (
        <ResultSheet
          title={title}
          description={description}
          buttonTitle={buttonTitle}
          icon={asset && assetIcon(asset, 'check-circle')}
          iconDescription={options.iconDescription}
          descriptionStyles={options.descriptionStyles}
          onPressed={() => {
            // Pops first, so the sheet has its result before the action starts, and an action that
            // opens something else does so after this route was popped. Code awaiting the sheet
            // resumes only after `onAction` returns.
            route.pop(true);
            options.onAction?.();
          }}
        />
      ),
    });
  }

  static showBottomSheetCompleteSendMedia(onConfirm: () => void, context: ScreenContext): Promise<unknown> {
    return showSheet(context, {
      label: 'Transfer completed',
      build: (route) => (
        <CompleteSendMediaSheet
          onPressed={() => {
            // The reverse order of the result sheet: the action runs while the sheet is still on
            // the stack, and if it throws, the sheet stays up. The pop carries no value, so only
            // `onConfirm` tells the caller that the button was pressed.
            onConfirm();
            route.pop();
          }}
        />
      ),
    });
  }

  /**
   * Gives true from "CONFIRM" and undefined when dismissed. The icon and its box take the same
   * constant so that they keep the same size.
   */
  static callRestrictionModal(context: ScreenContext): Promise<boolean | undefined> {
    return showSheet<boolean>(context, {
      label: 'Calls can only be initiated by users.',
      build: (route) => (
        <SheetFrame
          icon={assetIcon(Assets.icons.icCloseDialog, undefined, CALL_RESTRICTION_ICON_BOX)}
          iconBox={CALL_RESTRICTION_ICON_BOX}
          title="Calls can only be initiated by users."
          content="Please ask the user to call you."
          buttons={<SheetButtonRow cancelText="" confirmText="CONFIRM" onConfirm={() => route.pop(true)} />}
          testID="sheet.callRestriction"
        />
      ),
    });
  }

  /** Asks whether to apply: true ("YES"), false ("NO") or nothing (dismissed). */
  static applyCreatorModalFirst(context: ScreenContext): Promise<boolean | undefined> {
    // The guide row leaves the route alone, so the question is still there when the user comes
    // back from the page. Its press handler cannot await the link, so the promise goes to
    // `reportUnawaited`. False and undefined differ here: one is a "NO", the other no answer at
    // all.
    return showSheet<boolean>(context, {
      label: 'Apply to be a creator',
      build: (route) => (
        <SheetFrame
          icon={assetIcon(Assets.icons.basilFileUserSolid, 'basil_file-user-solid')}
          title="Apply to be a creator"
          content="Would you like to apply to become a creator?"
          rows={
            <GuideRow
              onPressed={() => reportUnawaited(route.services, route.services.get(UrlUtils).openURL(creatorGuideUrl()))}
            />
          }
          buttons={<SheetButtonRow cancelText="NO" confirmText="YES" onCancel={() => route.pop(false)} onConfirm={() => route.pop(true)} />}
          testID="sheet.applyCreator"
        />
      ),
    });
  }

  /**
   * True means only that "Close" was pressed, not that anything succeeded; a dismissal gives
   * undefined.
   */
  static applyCreatorModalFailed(context: ScreenContext): Promise<boolean | undefined> {
    return showSheet<boolean>(context, {
      label: 'Creator registration failed',
      build: (route) => (
        <SheetFrame
          icon={assetIcon(Assets.icons.icCloseDialog)}
          title="Creator registration failed"
          content="Your creator registration was not successful. Please try again later or Contact support team."
          buttons={<SheetButtonRow cancelText="" confirmText="Close" onConfirm={() => route.pop(true)} />}
          testID="sheet.applyCreatorFailed"
        />
      ),
    });
  }

  /** True (ok), false (cancel) or nothing (dismissed). */
  static showConfirmationBottomSheet(context: ScreenContext, options: ConfirmationSheetOptions): Promise<boolean | undefined> {
    return showSheet<boolean>(context, {
      label: options.title,
      // The handlers come after the spread, so they win over anything of the same name in
      // `options`.
      build: (route) => <ConfirmationSheet {...options} onOk={() => route.pop(true)} onCancel={() => route.pop(false)} />,
    });
  }

  /** A centred dialog over a dark barrier that a tap outside closes. */
  static async showProfileInputErrorDialog(context: ScreenContext): Promise<void> {
    // Awaiting without returning drops the result, so callers learn only that the dialog is gone,
    // not how it was closed.
    await showModal<void>(context, {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      label: 'ERROR',
      testID: 'dialog',
      build: (route) => <ProfileInputErrorDialog onClose={() => route.pop()} />,
    });
  }
}
