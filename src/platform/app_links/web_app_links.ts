import { type AppLinks, type ShortLinkParameters } from './types';

/** The stand-in server's short-link service, on the origin that serves the web build. */
export const SHORT_LINK_PATH = '/links/v1/shortLinks';

/** The signed-in user's ID token (a fresh one when forced), or none when nobody is signed in. */
export type IdTokenSource = (forceRefresh: boolean) => Promise<string | null>;

/**
 * App links in the browser: the page address is the launch link when it carries a query;
 * short links come from the server that serves the page, made in the signed-in user's name.
 */
export class WebAppLinks implements AppLinks {
  private readonly launchLink: string | null;
  private readonly origin: string;

  /** `address` is the page address at start-up, before the router rewrites it. */
  constructor(
    address: string,
    private readonly fetchFn: typeof fetch,
    private readonly idToken: IdTokenSource = async () => null,
  ) {
    const url = new URL(address);
    this.origin = url.origin;
    this.launchLink = url.search.length > 1 ? address : null;
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const ask = async (forceRefresh: boolean) => {
      const token = await this.idToken(forceRefresh).catch(() => null);
      const response = await this.fetchFn(`${this.origin}${SHORT_LINK_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(parameters),
      });
      return { response, token };
    };
    let { response, token } = await ask(false);
    // An expired token gets one refresh, as the backend client does.
    if (response.status === 401 && token) ({ response } = await ask(true));
    if (!response.ok) throw new Error(`Short link refused: ${response.status}`);
    const body = (await response.json()) as { shortLink?: unknown };
    if (typeof body.shortLink !== 'string' || body.shortLink === '') throw new Error('Short link missing');
    return body.shortLink;
  }

  async getInitialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(_listener: (link: string) => void): () => void {
    // A page is opened anew by each link: none reaches the running page.
    return () => undefined;
  }
}

WebAppLinks satisfies new (address: string, fetchFn: typeof fetch, idToken?: IdTokenSource) => AppLinks;
