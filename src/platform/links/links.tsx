import { type Links, type WebViewProps } from './types';

/**
 * The browser's web view is a frame. A page of another origin hides where it navigates, so
 * only the pages whose address the frame can read are reported.
 */
function FrameWebView(props: WebViewProps) {
  const { url, onPageFinished } = props;
  return (
    <iframe
      src={url}
      title={url}
      data-testid={props.testID}
      style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: 'white' }}
      onLoad={(event) => {
        let loaded = url;
        try {
          loaded = event.currentTarget.contentWindow?.location.href ?? url;
        } catch {
          // another origin: its address stays hidden
        }
        onPageFinished(loaded);
      }}
    />
  );
}

/**
 * Another application, in the browser, is a new tab: the app's own page and its session stay.
 * Without an opener the new page cannot reach back into the app's page.
 */
async function openInNewTab(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers hand back no window even when the tab opened.
  void opened;
  return true;
}

export function createLinks(): Links {
  return {
    openURL: openInNewTab,
    WebView: FrameWebView,
  } satisfies Links;
}
