import { type AppLinks, type ShortLinkParameters } from './types';

/** The stand-in server's short-link service, on the origin that serves the web build. */
export const SHORT_LINK_PATH = '/links/v1/shortLinks';

/**
 * App links in the browser: the page address is the launch link when it carries a query;
 * short links come from the server that serves the page.
 */
export class WebAppLinks implements AppLinks {
  private readonly launchLink: string | null;
  private readonly origin: string;

  /** `address` is the page address at start-up, before the router rewrites it. */
  constructor(
    address: string,
    private readonly fetchFn: typeof fetch,
  ) {
    const url = new URL(address);
    this.origin = url.origin;
    this.launchLink = url.search.length > 1 ? address : null;
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const response = await this.fetchFn(`${this.origin}${SHORT_LINK_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(parameters),
    });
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

WebAppLinks satisfies new (address: string, fetchFn: typeof fetch) => AppLinks;
