import { type ComponentType, useEffect } from 'react';
import { View } from 'react-native';

import { type Links, type WebViewProps } from './types';

function standinWebView(views: Set<WebViewProps>): ComponentType<WebViewProps> {
  function StandinWebView(props: WebViewProps) {
    useEffect(() => {
      views.add(props);
      return () => void views.delete(props);
    }, [props]);
    return <View testID={props.testID ?? 'webView'} accessibilityLabel={props.url} />;
  }
  return StandinWebView;
}

/**
 * Links as a test sees them: the addresses handed to other applications, and web views that
 * finish a page when the test says so.
 */
export class StandinLinks implements Links {
  readonly opened: string[] = [];
  /** Test control: schemes no application accepts. */
  readonly refusedSchemes = new Set<string>();
  private readonly views = new Set<WebViewProps>();
  readonly WebView = standinWebView(this.views);

  async openURL(url: string): Promise<boolean> {
    const scheme = url.split(':')[0].toLowerCase();
    if (this.refusedSchemes.has(scheme)) return false;
    this.opened.push(url);
    return true;
  }

  /** The addresses the open web views show. */
  get openViews(): string[] {
    return [...this.views].map((view) => view.url);
  }

  /** Test control: every open web view finishes loading `url`. */
  finishPage(url: string): void {
    for (const view of [...this.views]) view.onPageFinished(url);
  }
}
