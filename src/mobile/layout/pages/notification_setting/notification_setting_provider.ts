import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { ViewState } from '@/core/view_state';
import { Db } from '@/data/db';
import { UserNotificationSettingModel } from '@/data/models/notification_models';
import { NetworkManager } from '@/data/network_manager';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { StreamChatServices } from '@/utils/stream_chat/stream_chat_services';

/** The switches of the record that a screen changes. */
export type SettingKey = Exclude<keyof UserNotificationSettingModel, 'userId' | 'createdDate' | 'lastUpdatedDate'>;

/** The switches also copied onto the chat user, at the top level of its extra data. */
export const CHAT_USER_KEYS: ReadonlySet<SettingKey> = new Set<SettingKey>(['previewPushNotifications', 'chatMessages', 'chatRoomGifts', 'buyingChatRoomMedia']);

/**
 * The push-settings screens' state: the user's switches, the cached copy first and the backend's
 * once it answers. A change sends one PATCH and copies four of the switches to the chat user.
 */
export class NotificationSettingProvider extends BaseModel {
  setting: UserNotificationSettingModel | undefined;
  /** A change is under way: the overlay covers the screen, and another toggle is ignored. */
  private changing = false;

  async init(): Promise<void> {
    this.viewState(ViewState.Loading);
    const cached = await this.services.get(Db).loadUserNotificationConfigResponse().catch(() => undefined);
    if (cached) {
      this.setting = cached;
      this.viewState(ViewState.Complete);
      reportUnawaited(this.services, this.getNotificationSetting());
      return;
    }
    await this.getNotificationSetting();
  }

  async getNotificationSetting(): Promise<void> {
    const fresh = await this.services.get(NetworkManager).apiGetUserNotificationSetting().catch(() => undefined);
    if (fresh) this.setting = fresh;
    // Switches shown off for want of any record are no settings of the user's: say so.
    else if (!this.setting && !this.disposed) this.services.get(EasyLoadingUtils).showRequestFailed();
    this.viewState(ViewState.Complete);
  }

  /** A row's toggle: the new value shows at once, the final one once the backend answered. */
  async toggle(key: SettingKey, value: boolean): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      this.write(key, value);
      const result = await this.onChangeSetting(key, value, { skip: !CHAT_USER_KEYS.has(key) });
      this.write(key, result);
    } finally {
      this.changing = false;
    }
  }

  /** Sends the change; answers the value the switch holds afterwards. */
  async onChangeSetting(key: SettingKey, value: boolean, { skip }: { skip?: boolean } = {}): Promise<boolean> {
    this.isLoading = true;
    let result = !value;
    try {
      const answer = await this.services.get(NetworkManager).apiUpdateNotificationSetting(key, value);
      result = answer.status === 200 ? value : !value;
    } catch {
      result = !value;
    } finally {
      this.isLoading = false;
    }
    if (result !== value && !this.disposed) this.services.get(EasyLoadingUtils).showRequestFailed();
    // Only a value the backend took goes to the chat user.
    if (skip !== true && result === value) this.onUpdateUserGetStream(key, value);
    return result;
  }

  /** Sets `key` in the connected chat user's extra data, and only that key. */
  onUpdateUserGetStream(key: SettingKey, value: boolean): void {
    const client = this.services.get(StreamChatServices).client;
    if (!client?.currentUser) return;
    reportUnawaited(this.services, client.partialUpdateUser({ [key]: value }));
  }

  private write(key: SettingKey, value: boolean): void {
    if (!this.setting) return;
    this.setting = new UserNotificationSettingModel({ ...this.setting, [key]: value });
    this.notifyListeners();
  }
}

export const NotificationSettingProviderContext = createHolderContext<NotificationSettingProvider>('NotificationSettingProvider');
