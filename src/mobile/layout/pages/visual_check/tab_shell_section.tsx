/*
 * Runs the app's tab scaffold inside a small frame, with a local navigation shell in place of the
 * router. The shell owns the selected index: the scaffold receives the shell, and this component
 * subscribes to it, so a tab change comes back as a new render with another title. The providers
 * around the scaffold build their holders from the same service graph.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServicesProvider } from '@/core/services_context';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { NomalHeaderLabelWidget } from '../../widgets/nomal_header_label_widget';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';
import { ScaffoldWithNestedNavigation } from '../main/scaffold_with_nested_navigation';
import { LocalNavigationShell } from '../main/shown_tab';
import { ScaffoldWithNestedRouterProvider, ScaffoldWithNestedRouterProviderContext } from '../main/scaffold_with_nested_router_provider';
import { KelmUserPageProvider, KelmUserPageProviderContext } from '../user/kelm_user_page_provider';
import { sectionServices } from './section_services';

/**
 * Looked up by the shell's index, so the order must follow the tabs: index 2 gives
 * "Notifications".
 */
const TITLES = ['Home', 'Messages', 'Notifications', 'My page'];

/** The four-tab shell around a placeholder page; the tabs switch here as in the app. */
export function TabShellSection() {
  const [services] = useState(sectionServices);
  // Kept for the life of the section; a new shell on each render would drop the selected tab.
  const [shell] = useState(() => new LocalNavigationShell());
  // React compares the snapshot with the previous one and renders again when it differs, which
  // suits a plain index. Both methods are handed over without their object, so they must not rely
  // on being called as shell.method().
  const currentIndex = useSyncExternalStore(shell.subscribe, shell.currentIndex);
  return (
    <ServicesProvider services={services}>
      <View style={styles.section} testID="visualCheck.tabShell">
        <NomalHeaderLabelWidget title="Tab shell" style={styles.title} testID="visualCheck.tabShell.title" />
        <View style={styles.frame}>
          {/* The shell's holders, without their start: this page only draws the shell. */}
          <KelmUserPageProviderContext.Provider create={() => new KelmUserPageProvider(services)}>
            <ScaffoldWithNestedRouterProviderContext.Provider create={() => new ScaffoldWithNestedRouterProvider(services)}>
              <ScaffoldWithNestedNavigation navigationShell={shell}>
                <PlaceholderPage
                  testID="visualCheck.tabShell.tab"
                  title={TITLES[currentIndex]}
                  until="when this tab's feature exists"
                  withBack={false}
                />
              </ScaffoldWithNestedNavigation>
            </ScaffoldWithNestedRouterProviderContext.Provider>
          </KelmUserPageProviderContext.Provider>
        </View>
      </View>
    </ServicesProvider>
  );
}

/**
 * The fixed 260 height gives the scaffold a bounded area, as a screen would, inside a page that
 * otherwise grows with its content.
 */
const styles = StyleSheet.create({
  section: { gap: 12, paddingTop: 24 },
  title: appTextStyle(20, 700),
  frame: { height: 260, borderWidth: 1, borderColor: AppColors.shimmerHighlight, borderRadius: 8, overflow: 'hidden' },
});
