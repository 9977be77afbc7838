/*
 * Opens addresses through expo-linking, with its rejection turned into false, and shows pages in a
 * native web view. The view reports the address where loading ended, which after a redirect
 * differs from `props.url`.
 */
import { openURL } from 'expo-linking';
import { WebView } from 'react-native-webview';

import { type Links, type WebViewProps } from './types';

function PhoneWebView(props: WebViewProps) {
  const { onPageFinished } = props;
  return (
    <WebView
      source={{ uri: props.url }}
      javaScriptEnabled
      testID={props.testID}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
    />
  );
}

export function createLinks(): Links {
  return {
    // The phone rejects an address that no application accepts.
    openURL: (url) => openURL(url).then(
      () => true,
      () => false,
    ),
    WebView: PhoneWebView,
  } satisfies Links;
}
