/*
 * Turns a route's name and its untyped extra into the React element to show. The extra is first
 * read through the strict readers of `route_extras`, so a value of a wrong kind throws a
 * `RouteExtraError` before any state holder is made. The page is then wrapped in the providers it
 * needs: each `create` makes a holder, and `start`, where given, launches its asynchronous setup,
 * whose promise goes to `reportUnawaited` instead of being awaited. The holders above the shell as
 * a whole are placed separately, by `ShellHolders`.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { type ServiceGraph } from '@/core/service_graph';
import { useGlobalKey } from '@/core/use_global_key';
import { CallDataModel } from '@/data/models/call_data_model';
import { type CallModel } from '@/data/models/call_model';
import { CallGroupValue } from '@/data/models/enum/call_group_value';
import { HomeScreenSection } from '@/data/models/enum/home_screen_section';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { HomeScreenViewItem } from '@/data/models/home_screen';
import { type ChannelKelmPageProps } from '@/mobile/layout/pages/channel_kelm/channel_kelm_page';
import { LanguageChangeNotifier, LanguageChangeNotifierContext } from '@/mobile/layout/pages/language/language_change_notifier';
import { LoginProvider, LoginProviderContext } from '@/mobile/layout/pages/login/login_provider';
import { NewSignUpProvider, NewSignUpProviderContext } from '@/mobile/layout/pages/login/new_sign_up_provider';
import {
  ScaffoldWithNestedRouterProvider,
  ScaffoldWithNestedRouterProviderContext,
} from '@/mobile/layout/pages/main/scaffold_with_nested_router_provider';
import { NicknameProvider, NicknameProviderContext } from '@/mobile/layout/pages/onboarding/nickname_provider';
import { PurchaseContentProvider, PurchaseContentProviderContext } from '@/mobile/layout/pages/payment/purchase_content_provider';
import { ProfileEditProvider, ProfileEditProviderContext } from '@/mobile/layout/pages/profile_edit/profile_edit_provider';
import { SplashScreen } from '@/mobile/layout/pages/splash/splash_screen';
import { StreamCallNotifier, StreamCallNotifierContext } from '@/mobile/layout/pages/stream_chat/call/stream_call_notifier';
import {
  StreamOnGoingCountTimerNotifier,
  StreamOnGoingCountTimerNotifierContext,
} from '@/mobile/layout/pages/stream_chat/call/stream_on_going_count_timer_notifier';
import { ChatChannelScope } from '@/mobile/layout/pages/stream_chat/chat_channel_scope';
import { SendMessageNotifier, SendMessageNotifierContext } from '@/mobile/layout/pages/stream_chat/send_message_notifier';
import {
  StreamChatConversationNotifier,
  StreamChatConversationNotifierContext,
} from '@/mobile/layout/pages/stream_chat/stream_chat_conversation_notifier';
import { UploadMediaProvider, UploadMediaProviderContext } from '@/mobile/layout/pages/upload_media/upload_media_provider';
import { KelmUserPageProvider, KelmUserPageProviderContext } from '@/mobile/layout/pages/user/kelm_user_page_provider';
import { useService } from '@/core/services_context';
import { AppGlobalKeys } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import {
  flagOf,
  instanceOf,
  isExtraMap,
  isFilledMap,
  optionalCallback,
  optionalFlag,
  optionalTextOf,
  requireMap,
  RouteExtraError,
  textOf,
} from './route_extras';
import { pathOfName } from './route_paths';
import { AccountInformationScreen } from '@/mobile/layout/pages/account_info/account_information_screen';
import { SettingPage } from '@/mobile/layout/pages/account_info/setting_page';
import { ListBlockedUsersPage } from '@/mobile/layout/pages/block_user/list_blocked_users_page';
import { ChannelKelmPage } from '@/mobile/layout/pages/channel_kelm/channel_kelm_page';
import { ChannelMorePage } from '@/mobile/layout/pages/channel_more/channel_more_page';
import { FollowerPage } from '@/mobile/layout/pages/follower/follower_page';
import { LanguagePage } from '@/mobile/layout/pages/language/language_page';
import { LeafPointPage } from '@/mobile/layout/pages/leaf_point/leaf_point_page';
import { LeafPointProvider, LeafPointProviderContext } from '@/mobile/layout/pages/leaf_point/leaf_point_provider';
import { EmailLoginPage } from '@/mobile/layout/pages/login/email_login_page';
import { ForgotPasswordPage } from '@/mobile/layout/pages/login/forgot_password_page';
import { NewLoginPage } from '@/mobile/layout/pages/login/new_login_page';
import { NewSignUpPage } from '@/mobile/layout/pages/login/new_sign_up_page';
import { MainPage } from '@/mobile/layout/pages/main/main_page';
import { ChatNoticePage } from '@/mobile/layout/pages/message_setting/chat_notice_page';
import { GroupMessagePage } from '@/mobile/layout/pages/message_setting/group_message_page';
import { GroupMessageSettingPage } from '@/mobile/layout/pages/message_setting/group_message_setting_page';
import { MessageSettingPage } from '@/mobile/layout/pages/message_setting/message_setting_page';
import { PaymentRequestPage } from '@/mobile/layout/pages/message_setting/payment_request_page';
import { WelcomeMessagePage } from '@/mobile/layout/pages/message_setting/welcome_message_page';
import { NotificationPage } from '@/mobile/layout/pages/notification/notification_page';
import { NickNamePage } from '@/mobile/layout/pages/onboarding/nick_name_page';
import { PurchaseContent } from '@/mobile/layout/pages/payment/purchase_content';
import { QRCodeScreen } from '@/mobile/layout/pages/profile_edit/qr_code_screen';
import { SearchPage } from '@/mobile/layout/pages/search/search_page';
import { SetPricePage } from '@/mobile/layout/pages/set_price/set_price_page';
import { StreamCallPage } from '@/mobile/layout/pages/stream_chat/call/stream_call_page';
import { ListMediaWidget } from '@/mobile/layout/pages/stream_chat/list_media_widget';
import { ReportAppFeatureView } from '@/mobile/layout/pages/stream_chat/report_app_feature_view';
import { StreamChatConversationPage } from '@/mobile/layout/pages/stream_chat/stream_chat_conversation_page';
import { StreamChatPage } from '@/mobile/layout/pages/stream_chat/stream_chat_page';
import { TermsOfUsePage } from '@/mobile/layout/pages/term_of_use/terms_of_use_page';
import { LoginAgreeView } from '@/mobile/layout/pages/term_of_use/login_agree_view';
import { UploadMediaMainScreen } from '@/mobile/layout/pages/upload_media/upload_media_main_screen';
import { UploadMediaPage } from '@/mobile/layout/pages/upload_media/upload_media_page';
import { NormalUserProfilePage } from '@/mobile/layout/pages/user/normal_user_profile_page';
import { UserProfilePage } from '@/mobile/layout/pages/user/user_profile_page';

/**
 * Builds one route's screen: its page and the state holders placed above it, from the extra
 * the route was opened with. Every screen of the route table is built here.
 */
export function buildRouteScreen(name: string, extra: unknown, services: ServiceGraph): ReactElement {
  // Used only to label errors: "chatPage" becomes "/chat_page", so a missing channel reads
  // `/chat_page: "channel" is required`. A name found in neither table stands for itself, which
  // gives the default case something to report.
  const path = pathOfName(name) ?? name;
  // Calls `run` at once and hands its promise to `reportUnawaited`, since nothing here awaits it.
  // The `create` and `start` functions below are only passed on as props; none of them runs while
  // this function builds the element.
  const start = (run: () => Promise<void>) => reportUnawaited(services, run());
  switch (name) {
    case 'splash':
      return <SplashScreen />;
    case 'login':
      // The login, email login, forgotten password and nickname routes each place a provider of
      // their own, so a `LoginProvider` is not shared between them: state set on one of these
      // screens is not found in the holder of the next.
      return (
        <LoginProviderContext.Provider create={() => newLoginProvider(services)}>
          <NewLoginPage />
        </LoginProviderContext.Provider>
      );
    case 'emailLogin':
      // The flag stays undefined when there is no extra, and also when any value of the map is
      // null: `{ isLinkAccount: true, other: null }` is not a filled map, so its flag is ignored.
      // A filled map whose flag is not a boolean throws.
      return (
        <LoginProviderContext.Provider create={() => newLoginProvider(services)}>
          <EmailLoginPage isLinkAccount={optionalFlag(path, extra, 'isLinkAccount')} />
        </LoginProviderContext.Provider>
      );
    case 'forgotPassword':
      return (
        <LoginProviderContext.Provider create={() => newLoginProvider(services)}>
          <ForgotPasswordPage />
        </LoginProviderContext.Provider>
      );
    case 'signUp':
      return (
        <NewSignUpProviderContext.Provider create={() => new NewSignUpProvider(services)}>
          <NewSignUpPage />
        </NewSignUpProviderContext.Provider>
      );
    // Three holders are stacked above the page. The profile and nickname holders each start their
    // own `init`, and neither waits for the other; the login holder has nothing to start.
    case 'nickname':
      // Both handed-in holders belong to this visit: made once, disposed when it ends.
      return (
        <LoginProviderContext.Provider create={() => newLoginProvider(services)}>
          <ProfileEditProviderContext.Provider
            create={() => new ProfileEditProvider(services)}
            start={(holder) => start(() => holder.init())}>
            <NicknameProviderContext.Provider
              create={() => new NicknameProvider(services)}
              start={(holder) => start(() => holder.init())}>
              <NickNamePage />
            </NicknameProviderContext.Provider>
          </ProfileEditProviderContext.Provider>
        </LoginProviderContext.Provider>
      );
    case 'termsAndCondition': {
      // Here the extra is the callback itself, not a map holding one, so the key named in an error
      // is "extra". Leaving it out is allowed.
      const onAgreed = optionalCallback<() => unknown>(path, extra, 'extra');
      // A refusal never reaches the callback. On agreement the callback's result is returned to
      // the view, so a promise it gives is passed on and not dropped here.
      return <LoginAgreeView onAgree={(agreed) => (agreed ? onAgreed?.() : undefined)} />;
    }
    case 'language':
      return (
        <LanguageChangeNotifierContext.Provider create={() => new LanguageChangeNotifier(services)}>
          <LanguagePage />
        </LanguageChangeNotifierContext.Provider>
      );
    case 'settingPage':
    case 'accountInfoPage': {
      // Each page makes its own holder with its own context.
      const isKelm = optionalFlag(path, extra, 'isKelm') ?? false;
      // Both routes read the same flag, false when absent, and differ only in the page; a third
      // name added to this shared case would get the account information screen.
      return name === 'settingPage' ? <SettingPage isKelm={isKelm} /> : <AccountInformationScreen isKelm={isKelm} />;
    }
    case 'termsPage':
      return <TermsOfUsePage />;
    case 'chatPage': {
      const map = requireMap(path, extra);
      // Only presence is checked here, not kind: whatever the map holds goes on to both the
      // channel scope and the page.
      if (map.channel === undefined || map.channel === null) throw new RouteExtraError(path, '"channel" is required');
      // The container is outermost, so the chat key is held for as long as anything of the room is
      // on screen. `openChatPage` reads that key's `isMounted` to choose between replacing the
      // open room and pushing a new one.
      return (
        <ChatRoomContainer>
          <ChatChannelScope channel={map.channel} showLoading>
            <SendMessageNotifierContext.Provider create={() => new SendMessageNotifier(services)}>
              <StreamChatPage
                channel={map.channel}
                loadVideoCallFromKelm={flagOf(path, map, 'loadVideoCallFromKelm')}
                loadVoiceCallFromKelm={flagOf(path, map, 'loadVoiceCallFromKelm')}
                onCheckKelm={optionalCallback<() => void>(path, map.onCheckKelm, 'onCheckKelm')}
              />
            </SendMessageNotifierContext.Provider>
          </ChatChannelScope>
        </ChatRoomContainer>
      );
    }
    case 'listMedia': {
      const map = requireMap(path, extra);
      // A missing or null list opens the page with no media, while anything else that is not an
      // array throws. The items themselves are not checked, and `channel` may be undefined.
      const listMedia = map.listMedia ?? [];
      if (!Array.isArray(listMedia)) throw new RouteExtraError(path, '"listMedia" must be a list');
      return <ListMediaWidget listMedia={listMedia} channel={map.channel} />;
    }
    case 'reportAppFeature':
      return <ReportAppFeatureView />;
    case 'streamCallPage': {
      // The one route that shows an empty page rather than failing on a wrong extra.
      if (!isFilledMap(extra)) return <View style={{ flex: 1 }} testID="streamCallPage.empty" />;
      // An undefined or null value cannot get this far, because `isFilledMap` has sent such a map
      // to the empty page. An empty map does count as filled, so `{}` throws here, while `{ call,
      // onCallBack: null }` shows the empty page.
      if (extra.call === undefined) throw new RouteExtraError(path, '"call" is required');
      const call = extra.call;
      // Only an absent model falls back to a voice call; a value of another class, or a plain
      // object with the same fields, throws. The fallback is a new object each time the screen is
      // built.
      const callDataModel =
        instanceOf(path, extra.callDataModel, CallDataModel, 'a call data model') ??
        new CallDataModel({ callType: CallGroupValue.voiceCall });
      // The timer holder is placed outside the call holder, so it is there for everything beneath
      // it, the call's own provider included.
      return (
        <StreamOnGoingCountTimerNotifierContext.Provider create={() => new StreamOnGoingCountTimerNotifier(0, '', services)}>
          <StreamCallNotifierContext.Provider
            create={() => new StreamCallNotifier(call, services)}
            start={(holder) => {
              // Two separate runs: `createChannel` is called right after `init` without waiting
              // for its promise, and is still called when that promise later rejects. Code in
              // `createChannel` must therefore not count on `init` having finished.
              start(() => holder.init());
              start(() => holder.createChannel());
            }}>
            <StreamCallPage
              call={call}
              onCallBack={optionalCallback<(call?: CallModel) => void>(path, extra.onCallBack, 'onCallBack')}
              callDataModel={callDataModel}
            />
          </StreamCallNotifierContext.Provider>
        </StreamOnGoingCountTimerNotifierContext.Provider>
      );
    }
    case 'leafPoint':
      return (
        <LeafPointProviderContext.Provider create={() => new LeafPointProvider(services)} start={(holder) => start(() => holder.init())}>
          <LeafPointPage />
        </LeafPointProviderContext.Provider>
      );
    case 'setPrice':
      return <SetPricePage />;
    case 'purchaseContent':
      // The extra's "userId" is accepted and not needed: the page lists the signed-in user's purchases.
      return (
        <PurchaseContentProviderContext.Provider
          create={() => new PurchaseContentProvider(services)}
          start={(holder) => start(() => holder.init())}>
          <PurchaseContent />
        </PurchaseContentProviderContext.Provider>
      );
    case 'uploadMedia':
    case 'imageUploadPage': {
      // The map is required although both of its texts may be missing: `{}` opens the page, no
      // extra at all throws.
      const map = requireMap(path, extra);
      const userId = textOf(path, map, 'userId');
      const profileUrl = textOf(path, map, 'profileUrl');
      // The texts are read before this point, so `create` closes over values already known to be
      // strings and cannot fail on the extra later. Both routes share this holder setup and differ
      // only in the page inside it.
      return (
        <UploadMediaProviderContext.Provider create={() => new UploadMediaProvider(userId, profileUrl, services)}>
          {name === 'uploadMedia' ? <UploadMediaPage /> : <UploadMediaMainScreen />}
        </UploadMediaProviderContext.Provider>
      );
    }
    case 'messageSetting':
      return <MessageSettingPage />;
    case 'groupMessageSetting':
      return <GroupMessageSettingPage />;
    case 'groupMessage':
      // Purchase requests have to be asked for: with no extra, or without the key, the page opens
      // with the flag false.
      return <GroupMessagePage isPurchaseRequest={optionalFlag(path, extra, 'isPurchaseRequest') ?? false} />;
    case 'paymentRequestPage': {
      // The extra is the recipient group itself and must be an instance of the class. A text
      // naming the group, or a map containing it, throws.
      const type = instanceOf(path, extra, SendGroupMessageType, 'a recipient group');
      // `instanceOf` lets an absent value through as undefined, so a required one needs this
      // second check.
      if (!type) throw new RouteExtraError(path, 'a recipient group is required');
      return <PaymentRequestPage sendGroupMessageType={type} />;
    }
    // This case and the next two never read the extra, so one passed by mistake is ignored, not
    // refused.
    case 'welcomeMessage':
      return <WelcomeMessagePage />;
    case 'chatNotice':
      return <ChatNoticePage />;
    case 'subSearchKELM':
      return <SearchPage />;
    case 'channelMore':
      // Unlike the payment request, a missing section is allowed and falls back to `topKelms`. A
      // section of a wrong kind still throws, since `??` replaces only null and undefined.
      return <ChannelMorePage section={instanceOf(path, extra, HomeScreenSection, 'a home section') ?? HomeScreenSection.topKelms} />;
    case 'channelKelm':
      return <ChannelKelmPage {...channelPageProps(path, extra)} />;
    case 'normalUserProfile': {
      // The extra may also be a bare id, which has no callback to read: "abc" gives the id "abc"
      // and no `onSuccess`. An extra that is neither text nor map, such as a number, passes here
      // and is refused by `channelPageProps` just below.
      const onSuccess = isExtraMap(extra) ? optionalCallback<() => void>(path, extra.onSuccess, 'onSuccess') : undefined;
      return <NormalUserProfilePage {...channelPageProps(path, extra)} onSuccess={onSuccess} />;
    }
    case 'qrCodePage': {
      const map = requireMap(path, extra);
      // The same holder class as on the nickname route, but with no `start`: its `init` is not
      // launched from here, so the page cannot rely on what `init` would have set up.
      return (
        <ProfileEditProviderContext.Provider create={() => new ProfileEditProvider(services)}>
          <QRCodeScreen profileId={textOf(path, map, 'profileId')} profileUrl={textOf(path, map, 'profileUrl')} />
        </ProfileEditProviderContext.Provider>
      );
    }
    case 'listFollowerPage':
      return <FollowerPage />;
    case 'listBlockedUsers':
      return <ListBlockedUsersPage />;
    // The four tabs of the shell.
    case 'main':
      // The home tab has a `KelmUserPageProvider` of its own, nearer to `MainPage` than the one in
      // `ShellHolders`. They are two holders, each with its own `init`, so a change made to one
      // does not show in the other.
      return (
        <KelmUserPageProviderContext.Provider
          create={() => new KelmUserPageProvider(services)}
          start={(holder) => start(() => holder.init())}>
          <MainPage />
        </KelmUserPageProviderContext.Provider>
      );
    case 'conversationPage':
      // The tab takes nothing from the extra. Its scope gets a fixed description with only a
      // channel type, where the chat room passes the channel it was opened with, and it turns
      // `showLoading` off.
      return (
        <StreamChatConversationNotifierContext.Provider
          create={() => new StreamChatConversationNotifier(services)}
          start={(holder) => start(() => holder.initStreamChannel())}>
          <ChatChannelScope channel={{ type: 'messaging' }} showLoading={false}>
            <StreamChatConversationPage />
          </ChatChannelScope>
        </StreamChatConversationNotifierContext.Provider>
      );
    case 'notification':
      return <NotificationPage />;
    case 'userProfile':
      return <UserProfilePage />;
    default:
      // `name` is a plain string, so the compiler does not notice a table row without a case here:
      // a route added to `route_paths.ts` needs its own case or it ends in this error. For
      // "shell", which is in no table, the text is "shell: no such route".
      throw new RouteExtraError(path, 'no such route');
  }
}

/**
 * Called from inside `create`, so the Firebase app is looked up when the holder is made, not when
 * the route is built. Without an app the auth service is not asked for, and `LoginProvider`
 * receives undefined in its place and has to cope with that.
 */
function newLoginProvider(services: ServiceGraph): LoginProvider {
  const app = services.get(FirebaseService).app;
  return new LoginProvider(app ? services.platform.firebaseAuth.auth(app) : undefined, services);
}

/** "/channel_kelm" and "/normalUserProfile" take a map of optional values or the id as a text. */
function channelPageProps(path: string, extra: unknown): ChannelKelmPageProps {
  // No extra is not an error for these two routes: the page is built with an empty id and no other
  // props.
  if (extra === undefined || extra === null) return { id: '' };
  if (typeof extra === 'string') return { id: extra };
  // What is left must be a plain map. A list, a number or a class instance throws, and that
  // includes a bare `HomeScreenViewItem`, which has to be passed under `initData`.
  const map = requireMap(path, extra);
  // Each value may be missing, the id too, but one of a wrong kind throws. `channel` is the
  // exception: it is passed on unchecked, with null turned into undefined so the page sees a
  // single form of absence.
  return {
    id: textOf(path, map, 'id'),
    initData: instanceOf(path, map.initData, HomeScreenViewItem, 'initial data'),
    actionDeeplink: optionalTextOf(path, map, 'actionDeeplink'),
    channel: map.channel ?? undefined,
  };
}

/** The chat room's outer container: its key is mounted exactly while a room is open. */
function ChatRoomContainer(props: { children: ReactNode }) {
  // The initializer runs once per mounted container, so the key is given the same object on every
  // render. An object literal in the render itself would be a different one each time.
  const [state] = useState(() => ({}));
  // Ties the chat key to this component, not to the page inside, so each part that asks whether a
  // room is open depends on this container being in the tree.
  useGlobalKey(useService(AppGlobalKeys).navigatorKeyChat, state);
  return <View style={{ flex: 1 }}>{props.children}</View>;
}

/** The holders above the shell's view; the tabs other than home read its creator holder. */
export function ShellHolders(props: { services: ServiceGraph; children: ReactNode }) {
  const { services } = props;
  // Both holders start their `init` independently, and neither result is awaited before the
  // children are handed on. The children must therefore be able to render while the holders are
  // still loading.
  return (
    <KelmUserPageProviderContext.Provider
      create={() => new KelmUserPageProvider(services)}
      start={(holder) => reportUnawaited(services, holder.init())}>
      <ScaffoldWithNestedRouterProviderContext.Provider
        create={() => new ScaffoldWithNestedRouterProvider(services)}
        start={(holder) => reportUnawaited(services, holder.init())}>
        {props.children}
      </ScaffoldWithNestedRouterProviderContext.Provider>
    </KelmUserPageProviderContext.Provider>
  );
}
