import { type ComponentType } from 'react';

export interface WebViewProps {
  url: string;
  /** Called with the address of every page that finishes loading in the view. */
  onPageFinished: (url: string) => void;
  testID?: string;
}

/** Outgoing links: another application for an address, and the in-app web view. */
export interface Links {
  /** Hands the address to the application that handles it; false when none accepts it. */
  openURL(url: string): Promise<boolean>;
  /** A web view with page scripts enabled. */
  readonly WebView: ComponentType<WebViewProps>;
}
