/*
 * Checks the fixed choices of the app as one group: their order, text forms, wire values and
 * lookups from outside text. The lookups differ in how they treat unknown input: some fall back to
 * a default member, such as general or OTHER, and others return undefined. Members are shared
 * instances, so most lookup results are compared with toBe, by identity.
 */
import { NotificationContent } from '../notification_models';

import { CallGroupValue } from './call_group_value';
import { CallStateKelm } from './call_state_kelm';
import { DeeplinkActionType } from './deeplink_action_type';
import { FeeMessage } from './fee_message';
import { HomeScreenSection } from './home_screen_section';
import { KelmTreeTypeEnum, KelmTypeEnum } from './kelm_type_enum';
import { ButtonState as WidgetButtonState } from './loading_button_widget_state';
import { LoginType } from './login_type';
import { NoticeVerifyState } from './notice_verify_state';
import { NotificationType } from './notification_type';
import { PageType, PageTypeExtension } from './page_type';
import { ButtonState as RoundedButtonState } from './rounded_loading_button_state';
import { ButtonState as GradientButtonState } from './rounded_loading_gradient_button_state';
import { SendGroupMessageType } from './send_group_message_type';
import { SocialType } from './social_type';
import { TransactionStatus } from './transaction_status';
import { TypeSendMedia } from './type_send_media';

describe('creator grades', () => {
  // Matching is case-sensitive, and anything unknown or absent falls back to general. 'PARTNER'
  // gives shares 65 and 90, but 'partner' gives 55 and 80.
  it.each<[string | undefined, KelmTypeEnum, number, number]>([
    ['GENERAL', KelmTypeEnum.general, 55, 80],
    ['BEST', KelmTypeEnum.best, 60, 85],
    ['PARTNER', KelmTypeEnum.partner, 65, 90],
    ['partner', KelmTypeEnum.general, 55, 80],
    ['Best', KelmTypeEnum.general, 55, 80],
    ['GOLD', KelmTypeEnum.general, 55, 80],
    [undefined, KelmTypeEnum.general, 55, 80],
  ])('%p is %s with shares %d and %d', (text, leafGrade, leafPercent, treePercent) => {
    // The same text is parsed by both grade enums, whose member names must agree while their
    // shares differ.
    const treeGrade = KelmTreeTypeEnum.parseFromString(text);
    expect(KelmTypeEnum.parseFromString(text)).toBe(leafGrade);
    expect([leafGrade.percent, treeGrade.percent, treeGrade.name]).toEqual([leafPercent, treePercent, leafGrade.name]);
  });

  it('keeps the member order and text forms', () => {
    expect(KelmTypeEnum.values.map((grade) => `${grade.index} ${grade.code} ${String(grade)}`)).toEqual([
      '0 GENERAL KelmTypeEnum.general',
      '1 BEST KelmTypeEnum.best',
      '2 PARTNER KelmTypeEnum.partner',
    ]);
    expect(String(KelmTreeTypeEnum.partner)).toBe('KelmTreeTypeEnum.partner');
  });
});

describe('NotificationType', () => {
  // The order matters: the tests below compare this list with the members position by position. A
  // new kind needs an entry here at the same position as in `values`, and the 13 below must grow
  // with it.
  const wireTexts = [
    'BUY_VIDEO',
    'DONATION',
    'VIDEO_UPLOAD_PROGRESS',
    'CURRENCY_EXCHANGE',
    'FOLLOWED_BY_USER',
    'VIDEO_UPLOADED_BY_FOLLOWING_KELM',
    'VIDEO_UPLOADED_BY_POPULAR_KELM',
    'NEW_KELM',
    'SEND_MESSAGE',
    'MISSED_CALL',
    'PROFILE_PICTURE_REMOVED',
    'COVER_PICTURE_REMOVED',
    'OTHER',
  ];

  it('reads every listed kind exactly, in order', () => {
    expect(NotificationType.values.map((type) => type.value)).toEqual(wireTexts);
    expect(wireTexts.map((text) => NotificationType.fromString(text))).toEqual(NotificationType.values);
    // Array(13).keys() yields 0 to 12, so a gap or a repeated index fails.
    expect(NotificationType.values.map((type) => type.index)).toEqual([...Array(13).keys()]);
  });

  // Nothing is trimmed or changed in case before matching: ' NEW_KELM' with its leading space is
  // OTHER, and so is an unlisted kind.
  it.each(['new_kelm', 'New_Kelm', '', ' NEW_KELM', 'GIFT_RECEIVE'])('reads %p as OTHER', (text) => {
    expect(NotificationType.fromString(text)).toBe(NotificationType.OTHER);
  });

  const item = (type?: string, time?: string) => new NotificationContent({ type, time });
  // Months count from 0, so this is 5 March 2024 at noon, local time. It is passed in as the
  // current time to keep the fallback date fixed.
  const now = new Date(2024, 2, 5, 12, 0);

  // The times carry no offset, which Date reads as local time, so 23:00 on 12/31/2023 stays on
  // that Sunday in any time zone. A missing time falls back to `now` and gives 'Tue, 3/5/2024',
  // but an unreadable one gives 'no data'.
  it.each<[string, NotificationContent | undefined, string]>([
    ['a donation with its time', item('DONATION', '2024-01-02T10:00:00'), 'Tue, 1/2/2024'],
    ['a purchase with its time', item('BUY_VIDEO', '2023-12-31T23:00:00'), 'Sun, 12/31/2023'],
    ['a donation without a time: now', item('DONATION'), 'Tue, 3/5/2024'],
    ['a donation whose time cannot be read', item('DONATION', 'soon'), 'no data'],
    [
      'an upload in progress',
      item('VIDEO_UPLOAD_PROGRESS'),
      'Upload has been completed.Transcoding is in progress, and you can check it in the channel post when transcoding is completed.',
    ],
    ['an exchange', item('CURRENCY_EXCHANGE'), 'Currency exchange in progress'],
    ['a missed call', item('MISSED_CALL'), 'no data'],
    ['an item without a kind', item(), 'no data'],
    ['no item', undefined, 'no data'],
  ])('first detail value of %s', (_label, notification, expected) => {
    expect(NotificationType.getFirstValue(notification, 'en_US', now)).toBe(expected);
  });

  it('formats the date in the given locale', () => {
    const korean = NotificationType.getFirstValue(item('DONATION', '2024-01-02T10:00:00'), 'ko_KR', now);
    // The expected text is computed because its exact form depends on the locale data of the
    // runtime. Intl accepts 'ko-KR' and throws on the underscore form 'ko_KR' that the call above
    // passes in.
    expect(korean).toBe(new Intl.DateTimeFormat('ko-KR', { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' }).format(new Date(2024, 0, 2, 10)));
  });
});

describe('names and lookups', () => {
  // Stored names must match the member name exactly, including the inner capital of 'FaceBook'.
  // Renaming a member would therefore make values already stored under the old name read back as
  // undefined.
  it.each<[string | undefined, LoginType | undefined]>([
    ['FaceBook', LoginType.FaceBook],
    ['Email', LoginType.Email],
    ['Apple', LoginType.Apple],
    ['Facebook', undefined],
    ['email', undefined],
    [undefined, undefined],
  ])('sign-in method stored as %p reads back as %s', (text, expected) => {
    expect(LoginType.fromName(text)).toBe(expected);
  });

  it('stores sign-in methods by member name in their order', () => {
    expect(LoginType.values.map((type) => type.name)).toEqual(['Email', 'Google', 'FaceBook', 'Twitter', 'Apple']);
    expect(String(LoginType.FaceBook)).toBe('LoginType.FaceBook');
  });

  // Unlike the sign-in methods, networks are found whatever the case, as 'YouTube' and 'TIKTOK'
  // show. There is no alias for a former name: 'twitter' finds nothing.
  it.each<[string | undefined, SocialType | undefined]>([
    ['YouTube', SocialType.Youtube],
    ['TIKTOK', SocialType.Tiktok],
    ['x', SocialType.X],
    ['facebook', SocialType.Facebook],
    ['twitter', undefined],
    [undefined, undefined],
  ])('link network %p belongs to %s', (name, expected) => {
    expect(SocialType.fromSocialName(name)).toBe(expected);
  });

  // Only 'audio_room' is singled out as voice, so an unfamiliar type such as 'livestream' is
  // logged as video.
  it.each<[string, CallStateKelm, string]>([
    ['default', CallStateKelm.CAll_OUTGOING_VIDEO, 'CAll_OUTGOING_VIDEO'],
    ['audio_room', CallStateKelm.CALL_OUTGOING_VOICE, 'CALL_OUTGOING_VOICE'],
    ['livestream', CallStateKelm.CAll_OUTGOING_VIDEO, 'CAll_OUTGOING_VIDEO'],
  ])('call type %p logs as %s', (callType, expected, value) => {
    expect(CallStateKelm.fromStreamType(callType)).toBe(expected);
    expect(expected.value).toBe(value);
  });

  it('maps call kinds and app-link actions to what a balance check is for', () => {
    expect(
      [CallGroupValue.voiceCall, CallGroupValue.videoCall, undefined].map((kind) => FeeMessage.fromCallGroup(kind)),
    ).toEqual([FeeMessage.voiceCall, FeeMessage.videoCall, FeeMessage.message]);
    // The method is handed to map unbound, which works because it refers to FeeMessage by name and
    // not through `this`. The index and array that map also passes are ignored.
    expect(['voice_call', 'video_call', 'message', 'other', undefined].map(FeeMessage.fromDeeplinkAction)).toEqual([
      FeeMessage.voiceCall,
      FeeMessage.videoCall,
      FeeMessage.message,
      FeeMessage.message,
      FeeMessage.message,
    ]);
    // 'audio_room' here must stay the same text that CallStateKelm.fromStreamType tests for, or
    // voice calls would be logged as video.
    expect([CallGroupValue.voiceCall.callType, CallGroupValue.videoCall.callType]).toEqual(['audio_room', 'default']);
  });

  it('carries the wire values and labels of bulk-message groups', () => {
    expect(SendGroupMessageType.values.map((group) => [group.value, group.label])).toEqual([
      ['ALL_FOLLOWER', 'Followers (Total)'],
      ['UNPAID_FOLLOWER', 'Follower Excluding Paid User'],
      ['PAID_FOLLOWER', 'Paid User'],
    ]);
    expect(SendGroupMessageType.fromValue('PAID_FOLLOWER')).toBe(SendGroupMessageType.PaidUser);
    // The lookup is case-sensitive and has no default group, so callers must handle undefined.
    expect(SendGroupMessageType.fromValue('paid_follower')).toBeUndefined();
  });

  // Any number outside 0 to 2 in these rows, whether 3, 7 or -1, lands on the last step; nothing
  // throws.
  it.each<[number, PageType]>([
    [0, PageType.uploadImage],
    [1, PageType.titleAndDescription],
    [2, PageType.accessPermissions],
    [3, PageType.otherSettings],
    [7, PageType.otherSettings],
    [-1, PageType.otherSettings],
  ])('wizard page %d is %s', (page, expected) => {
    expect(PageType.fromPageNumber(page)).toBe(expected);
  });

  it('translates the wizard step titles', () => {
    expect(PageTypeExtension.pageTitle(PageType.accessPermissions, (key) => `<${key}>`)).toBe('<Set access permissions>');
  });

  it('knows which states count as done or show the countdown', () => {
    // filter keeps the order of `values`, so this also fixes paymentCompleted ahead of success.
    expect(TransactionStatus.values.filter((status) => status.isCompleted)).toEqual([
      TransactionStatus.paymentCompleted,
      TransactionStatus.success,
    ]);
    // One flag per state in member order: the first two show the countdown and the third does not.
    expect(NoticeVerifyState.values.map((state) => state.showsCountdown)).toEqual([true, true, false]);
  });

  it('keeps the three button states apart', () => {
    // Three modules each export a ButtonState, imported here under different names. Their idle
    // members are separate objects, so a state from one never equals a state from another by
    // identity.
    expect(RoundedButtonState.idle).not.toBe(GradientButtonState.idle);
    expect(WidgetButtonState.values.map((state) => state.name)).toEqual(['idle', 'busy']);
    // The text form says just 'ButtonState', without the module, so text alone cannot show which
    // of the enums a state belongs to.
    expect(GradientButtonState.values.map(String)).toEqual([
      'ButtonState.idle',
      'ButtonState.loading',
      'ButtonState.success',
      'ButtonState.error',
    ]);
  });
});

describe('wire and label texts', () => {
  // The actual values are computed while this table is built, before any test runs, so a lookup
  // that threw here would stop the suite from being set up. The second row looks up five
  // lower-case link names and expects the members in the order of `values`.
  it.each<[string, readonly string[], readonly string[]]>([
    ['SocialType', SocialType.values.map(String), ['SocialType.Facebook', 'SocialType.Instagram', 'SocialType.X', 'SocialType.Youtube', 'SocialType.Tiktok']],
    ['SocialType link names', ['facebook', 'instagram', 'x', 'youtube', 'tiktok'].map((name) => String(SocialType.fromSocialName(name))), SocialType.values.map(String)],
    ['HomeScreenSection titles', HomeScreenSection.values.map((section) => section.title), ['MEET TOP', 'MEET NEW JOINED', 'MEET RECOMMENDED']],
    ['HomeScreenSection names', HomeScreenSection.values.map(String), ['HomeScreenSection.topKelms', 'HomeScreenSection.newJoinedKelms', 'HomeScreenSection.recommendedKelms']],
    ['TypeSendMedia', TypeSendMedia.values.map((type) => `${type.index} ${type.value}`), ['0 fee', '1 free']],
    ['DeeplinkActionType', DeeplinkActionType.values.map((type) => type.value), ['message']],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
