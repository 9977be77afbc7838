/*
 * Opens a dismissible dialog with the chat room's menu and draws its body. The room's notifier is
 * passed in by the caller and provided again inside the dialog, so the menu reads and changes the
 * same object as the room. The switch writes through that notifier, the media row shows the length
 * of its list, and the report row closes the dialog and moves to another route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';
import { Localization } from '@/utils/localization/localization';

import { appTextStyle } from '../../styles/text_styles';
import { AppPressable } from '../../widgets/buttons/app_pressable';
import { SwitchBoxWidget } from '../../widgets/check_box/switch_box_widget';
import { popModal, type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { type StreamChatPageNotifier, StreamChatPageNotifierContext } from './stream_chat_page_notifier';

/** Opens the room's side drawer over the room; the drawer reads the room's state holder. */
export function showChatRoomMenu(context: ScreenContext, room: StreamChatPageNotifier): Promise<unknown> {
  // The modal's own promise is returned, so a caller can wait for it. The dimmed barrier also
  // closes the menu, which means it can end without any row being pressed.
  return showModal(context, {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    label: 'Menu',
    testID: 'chatPage.menu',
    build: () => (
      // The drawer is drawn by the modal host, outside the room's providers.
      <StreamChatPageNotifierContext.Provider value={room}>
        <ChatRoomMenuView />
      </StreamChatPageNotifierContext.Provider>
    ),
  });
}

/** The room's side drawer, until it gets its full look: the room's notifications, its media count and the problem report. */
export function ChatRoomMenuView() {
  // This needs the provider set up in `showChatRoomMenu`; drawing the view elsewhere requires the
  // same provider around it.
  const room = StreamChatPageNotifierContext.useHolder();
  const services = useServices();
  const t = (key: string) => services.get(Localization).t(key);
  // `popModal` takes a screen context, so one is built from the services; `mounted` is a constant
  // here and does not follow this view's life.
  const context = { services, mounted: true };
  return (
    <View style={styles.drawer} testID="chatPage.menu.body">
      <View style={styles.row}>
        <Text style={styles.label}>{t('Notifications')}</Text>
        <SwitchBoxWidget
          value={room.roomNotificationSwitch}
          onChanged={(value) => void room.onUpdateNotificationSetting(value)}
          accessibilityLabel={t('Notifications')}
          testID="chatPage.menu.notifications"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{t('Photo/Video')}</Text>
        <Text style={styles.value} testID="chatPage.menu.mediaCount">
          {String(room.listMedia.length)}
        </Text>
      </View>
      <AppPressable
        style={styles.row}
        onPress={() => {
          // The menu is popped before the route is pushed, so that the pop concerns the menu and
          // not what the push brings up.
          popModal(context);
          void services.get(AppRouter).goRouter.push('/reportAppFeature');
        }}
        accessibilityRole="button"
        testID="chatPage.menu.report">
        <Text style={styles.label}>{t('Report App Feature')}</Text>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { width: 280, borderRadius: 12, backgroundColor: '#1A1326', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 14 },
  label: { ...appTextStyle(14, 500), color: '#FFFFFF' },
  value: { ...appTextStyle(14, 400), color: '#888888' },
});
