import { type AppLinks, type ShortLinkParameters } from './types';

/**
 * The short-link service and the phone's link delivery as one party: short links it made,
 * the link the app was launched with, and links opened while the app runs.
 */
export class AppLinkEngine {
  /** Short link → the parameters it was made from. */
  readonly shortLinks = new Map<string, ShortLinkParameters>();
  launchLink: string | null = null;
  /** Test control: the next request of each kind fails with this error. */
  failShortLinks: Error | null = null;
  failInitialLink: Error | null = null;
  failSubscribe: Error | null = null;
  private readonly listeners = new Set<(link: string) => void>();
  private next = 1;

  buildShortLink(parameters: ShortLinkParameters): string {
    if (this.failShortLinks) throw this.failShortLinks;
    const short = `${parameters.uriPrefix.replace(/\/+$/, '')}/s${this.next++}`;
    this.shortLinks.set(short, parameters);
    return short;
  }

  subscribe(listener: (link: string) => void): () => void {
    if (this.failSubscribe) throw this.failSubscribe;
    const wrapped = (link: string) => listener(link);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Test control: a link reaches the running app (a short link arrives as its long link). */
  open(link: string): void {
    const long = this.shortLinks.get(link)?.link ?? link;
    for (const listener of [...this.listeners]) listener(long);
  }
}

export class StandinAppLinks implements AppLinks {
  constructor(private readonly engine: AppLinkEngine) {}

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    return this.engine.buildShortLink(parameters);
  }

  async getInitialLink(): Promise<string | null> {
    if (this.engine.failInitialLink) throw this.engine.failInitialLink;
    return this.engine.launchLink;
  }

  onLink(listener: (link: string) => void): () => void {
    return this.engine.subscribe(listener);
  }
}

StandinAppLinks satisfies new (engine: AppLinkEngine) => AppLinks;
