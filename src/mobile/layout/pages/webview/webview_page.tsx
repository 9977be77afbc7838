import { StyleSheet, View } from 'react-native';

import { useServices } from '@/core/services_context';
import { type WebPageBuilder, type WebPageProps } from '@/utils/web_page';

import { AppColors } from '../../styles/colors';
import { BaseAppBarWidget } from '../../widgets/app_bar/base_app_bar_widget';

/** A web view of `url` that reports every page that finishes loading in it. */
export function WebviewPage(props: { url: string; onPageFinished: (url: string) => void }) {
  const { WebView } = useServices().platform.links;
  return <WebView url={props.url} onPageFinished={props.onPageFinished} testID="webviewPage.view" />;
}

/** The in-app page of a web address: the app bar with its title over the web view. */
export function WebviewRoutePage(props: WebPageProps) {
  return (
    <View style={styles.page} testID="webviewPage.page">
      <BaseAppBarWidget title={props.title} testID="webviewPage.appBar" />
      <View style={styles.body}>
        <WebviewPage url={props.url} onPageFinished={props.onPageFinished} />
      </View>
    </View>
  );
}

/** The in-app web page that `UrlUtils.openURLWebView` pushes. */
export const webPageBuilder: WebPageBuilder = {
  build: (props) => <WebviewRoutePage {...props} />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
