/** What the short-link service needs to build a short link to a long one. */
export interface ShortLinkParameters {
  readonly link: string;
  /** The product's own link domain the short link lives under. */
  readonly uriPrefix: string;
  readonly android: { readonly packageName: string };
  readonly ios: {
    readonly appStoreId: string;
    readonly bundleId: string;
    readonly customScheme: string;
    readonly minimumVersion: string;
  };
  readonly navigation: { readonly forcedRedirectEnabled: boolean };
}

/** App links: short links to the product's web site, and the links that open or reach the app. */
export interface AppLinks {
  /** The short link's address; fails when the service refuses or cannot be reached. */
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the running app; the result cancels the subscription. */
  onLink(listener: (link: string) => void): () => void;
}
