import { memo, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onBackPress } from '../../widgets/back/back_press';

import { useTranslation } from 'react-i18next';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '@/core/services_context';
import { NotificationManager } from '@/data/notification_manager';
import { Assets } from '@/generated/assets.gen';
import { AppRouter } from '@/router/app_router';
import { UpdateSheetFlags } from '@/utils/update_sheets';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { FramePlayer } from '../../widgets/animation/frame_player';
import { useLatest } from '../../widgets/animation/use_latest';
import { ModalStack } from '../../widgets/modal/modal_stack';
import { KelmUserPageProviderContext } from '../user/kelm_user_page_provider';
import { ScaffoldWithNestedRouterProviderContext } from './scaffold_with_nested_router_provider';
import { ShellTabButton } from './shell_tab_button';
import { type NavigationShell } from './shown_tab';

// The icons are made once: the same elements each time, so a tab drawn again leaves them as they are.
const icon = (asset: typeof Assets.icons.home) => asset.svg({ width: 32, height: 32 });
const TABS = [
  { label: 'Home', on: icon(Assets.icons.home), off: icon(Assets.icons.homeN) },
  { label: 'Messages', on: icon(Assets.icons.sendActive), off: icon(Assets.icons.sendN) },
  { label: 'Notifications', on: icon(Assets.icons.solarBell), off: icon(Assets.icons.bell) },
  { label: 'My page', on: icon(Assets.icons.solarUserBold), off: icon(Assets.icons.user) },
];

/** The latest unread count; none until the first one arrives. */
function useUnreadCount(): number | undefined {
  const notifications = useServices().get(NotificationManager);
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    const subscription = notifications.unreadCountStream.subscribe((value) => setCount(value));
    return () => subscription.unsubscribe();
  }, [notifications]);
  return count;
}

/**
 * The four-tab shell: the shown tab's navigator, the bottom bar with the unread dot, the back
 * rule (never leaving the app from a tab's first page) and the call-connecting overlay.
 */
export function ScaffoldWithNestedNavigation(props: { navigationShell: NavigationShell; children: ReactNode }) {
  const { navigationShell } = props;
  const services = useServices();
  const { t } = useTranslation();
  const shellHolder = ScaffoldWithNestedRouterProviderContext.useHolder();
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  const unread = useUnreadCount();
  // Without a safe-area provider above (a preview of the shell) there is no inset to keep.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    const router = services.get(AppRouter).goRouter;
    const modals = services.get(ModalStack);
    const subscription = onBackPress(() => {
      if (modals.shown.length > 0) return modals.back();
      if (router.canPop()) router.pop();
      return true;
    });
    return () => subscription.remove();
  }, [services]);

  const goBranch = (index: number) => {
    navigationShell.goBranch(index);
    if (index === 3 && kelmUserPageProvider.user) void kelmUserPageProvider.loadData().catch(() => undefined);
    services.platform.appBadge.setBadgeCount(0).catch(() => undefined);
  };
  const onTabNow = (index: number) => {
    if (index !== 0 && services.get(UpdateSheetFlags).anyShown) return;
    goBranch(index);
  };
  // One function for the life of the shell, so the bar's tabs are not drawn again when the shell is.
  const latestOnTab = useLatest(onTabNow);
  const onTab = useCallback((index: number) => latestOnTab.current(index), [latestOnTab]);

  return (
    <View style={styles.shell} testID="shell">
      <View style={styles.body}>
        {props.children}
        {shellHolder.isConnectingCall ? (
          <View style={styles.overlay} testID="shell.connecting">
            <FramePlayer source={Assets.gif.outgoingCall.source} loop style={styles.callAnimation} />
            <Text style={appTextStyle(16, 500)}>{t('Connecting to the call')}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.safeBar, { paddingBottom: bottomInset }]}>
        <View style={styles.bar} accessibilityRole="tablist" testID="shell.bar">
          {TABS.map((tab, index) => (
            <ShellTab
              key={tab.label}
              index={index}
              shell={navigationShell}
              dot={index === 2 && unread !== undefined && unread > 0}
              onTab={onTab}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * One tab of the bar. Its button reads the shown tab itself, so a switch never draws the bar;
 * both icons stay drawn and the switch only changes which of them shows.
 */
const ShellTab = memo(function ShellTab(props: {
  index: number;
  shell: NavigationShell;
  dot: boolean;
  onTab: (index: number) => void;
}) {
  const { index, onTab } = props;
  const tab = TABS[index];
  return (
    <ShellTabButton
      label={tab.label}
      shell={props.shell}
      index={index}
      onPress={() => onTab(index)}
      style={styles.tab}
      testID={`shell.tab${index}`}
      on={tab.on}
      off={tab.off}>
      {props.dot ? <View style={styles.dot} testID="shell.unreadDot" /> : null}
    </ShellTabButton>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callAnimation: { width: 280, height: 280 },
  safeBar: { backgroundColor: AppColors.panel },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: AppColors.panel,
  },
  tab: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // 12 by 10 inside a 2-point ring of the background colour, 8 points from the top and right.
  dot: {
    position: 'absolute',
    top: 8 - 2,
    right: 8 - 2,
    width: 12 + 4,
    height: 10 + 4,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: AppColors.background,
    backgroundColor: '#FF3B30',
  },
});
