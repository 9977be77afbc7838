import { type ServiceGraph } from '@/core/service_graph';
import { AppRouter } from '@/router/app_router';

import { EnvironmentConfig } from './environment_config';
import { LanguageUtils } from './language_utils';
import { WebPage } from './web_page';

/** Outgoing links: other applications, web front-end addresses and the in-app web page. */
export class UrlUtils {
  private constructor(
    private readonly services: ServiceGraph,
    /** The product's web domain; its pages close the in-app web page. */
    readonly webDomain: string,
  ) {}

  static create(services: ServiceGraph): UrlUtils {
    return new UrlUtils(services, EnvironmentConfig.webDomain);
  }

  /**
   * Opens the address in the application that handles it: web pages, e-mail and the store's own
   * pages only, never a script, data or intent address. Errors never carry the query.
   */
  async openURL(url: string): Promise<void> {
    if (!isAddress(url, OUTSIDE_SCHEMES)) throw new Error(`Could not openURL ${withoutQuery(url)}`);
    const launched = await this.services.platform.links.openURL(url);
    if (!launched) throw new Error(`Could not launch ${withoutQuery(url)}`);
  }

  /**
   * The address of a web front-end page: root, the backend's code of `language`, "/", the path,
   * and the parameters. Each query component is encoded once; the rest as a full address.
   */
  createUrl(baseUrl: string, language: string, path: string, options: { parameters?: Record<string, string> } = {}): string {
    const code = this.services.get(LanguageUtils).convertLanguageCodeServer(language);
    const address = encodeURI(`${baseUrl}${code}/${path}`);
    const entries = Object.entries(options.parameters ?? {});
    if (entries.length === 0) return address;
    const query = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
    return `${address}?${query}`;
  }

  /**
   * Shows the address in an in-app page under `title`; completes when the page is closed. A page
   * of the product's own domain closes it once loaded.
   */
  async openURLWebView(url: string, title: string): Promise<void> {
    if (!isAddress(url, WEB_SCHEMES)) throw new Error(`Could not openURL ${withoutQuery(url)}`);
    const page = this.services.get(WebPage);
    await this.services.get(AppRouter).goRouter.pushPage((close) =>
      page.build({
        url,
        title,
        onPageFinished: (finished: string) => {
          if (this.isProductPage(finished)) close();
        },
      }),
    );
  }

  /** Whether the address's host is the product's domain or one under it. */
  isProductPage(url: string): boolean {
    const host = hostOf(url)?.toLowerCase();
    const domain = this.webDomain.toLowerCase();
    return !!host && (host === domain || host.endsWith(`.${domain}`));
  }
}

/** What the in-app web page may show: web pages. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
/** What another application may be handed: web pages, e-mail addresses (a message's links) and the store's own "market:" pages. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set([...WEB_SCHEMES, 'mailto', 'market']);

/** An absolute address of one of `schemes`, with no spaces or control characters. */
function isAddress(text: string, schemes: ReadonlySet<string>): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):[^\s]+$/.exec(text);
  return match !== null && schemes.has(match[1].toLowerCase());
}

function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

function hostOf(url: string): string | undefined {
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(url)?.[1];
  return authority?.slice(authority.lastIndexOf('@') + 1);
}
