/*
 * Posts and dismisses notifications through expo-notifications and turns its tap responses into
 * the app's own. `show` waits for the channel before it posts. The numeric id travels as a string
 * identifier, which `cancel` must build the same way and `tapOf` turns back into a number. The
 * payload travels in the notification's data under one key that `show` writes and `tapOf` reads.
 */
import * as Notifications from 'expo-notifications';

import { type LocalNotificationContent, type LocalNotifications, type NotificationTap } from './types';

const PAYLOAD = 'payload';

/**
 * Serves both the running app's taps and the launch tap, so the two have the same shape. Data
 * without a string payload gives null.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { identifier, content } = response.notification.request;
  const payload = content.data?.[PAYLOAD];
  return { id: Number(identifier), payload: typeof payload === 'string' ? payload : null, actionId: response.actionIdentifier };
}

/**
 * Masks off the alpha byte and pads to six digits: 0xFF00A0FF leaves 0x00A0FF, which prints as
 * "a0ff" and becomes "#00a0ff".
 */
const argb = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The phone's notifications through expo-notifications; a channel is made by its first notification. */
export function createLocalNotifications(): LocalNotifications | undefined {
  const channels = new Map<string, Promise<unknown>>();
  let listener: Notifications.EventSubscription | undefined;

  const ensureChannel = (content: LocalNotificationContent) => {
    const { channel } = content;
    let made = channels.get(channel.id);
    if (!made) {
      made = Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: content.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.LOW,
        sound: content.sound ? `${content.sound}.wav` : null,
        enableVibrate: content.vibrate,
        showBadge: content.badge,
        ...(content.color === undefined ? {} : { lightColor: argb(content.color) }),
      });
      // Stored while still pending, so overlapping shows on one channel wait for the same
      // creation. The first notification's importance, sound and vibration are the ones the
      // channel is made with.
      channels.set(channel.id, made);
    }
    return made;
  };

  return {
    async initialize(_settings, handlers) {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
      });
      // A repeated `initialize` replaces the listener; otherwise one tap would reach both the old
      // and the new handlers.
      listener?.remove();
      // A tap that brings the app back reaches the running app; one that starts it is its launch detail.
      listener = Notifications.addNotificationResponseReceivedListener((response) => handlers.onTap(tapOf(response)));
      return true;
    },
    async show(content) {
      await ensureChannel(content);
      await Notifications.scheduleNotificationAsync({
        identifier: String(content.id),
        content: {
          title: content.title,
          body: content.body,
          data: content.payload === undefined ? {} : { [PAYLOAD]: content.payload },
          sound: content.sound ? `${content.sound}.wav` : false,
          priority: content.importance === 'high' ? Notifications.AndroidNotificationPriority.HIGH : Notifications.AndroidNotificationPriority.LOW,
          ...(content.color === undefined ? {} : { color: argb(content.color) }),
          ...(content.vibrate ? {} : { vibrate: [] }),
          autoDismiss: content.autoCancel,
          sticky: content.ongoing,
        },
        trigger: { channelId: content.channel.id },
      });
    },
    async cancel(id) {
      await Notifications.dismissNotificationAsync(String(id));
    },
    async getLaunchDetails() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? tapOf(response) : null;
    },
  } satisfies LocalNotifications;
}
