import { type ServiceGraph } from '@/core/service_graph';

/**
 * The root zone's top-level domains. The list is loaded on first use, as a chunk of its own,
 * so the entry bundle never carries it.
 */
export class TopLevelDomains {
  private loading: Promise<ReadonlySet<string>> | undefined;

  static create(_services: ServiceGraph): TopLevelDomains {
    return new TopLevelDomains();
  }

  load(): Promise<ReadonlySet<string>> {
    this.loading ??= import('tlds').then((module) => {
      const list = (module as { default?: readonly string[] }).default ?? (module as unknown as readonly string[]);
      return new Set(list.map((label) => label.toLowerCase()));
    });
    return this.loading;
  }
}

const LINK_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/gi;
const SCHEME = /^(?:https?|ftp):\/\//i;

/** The host of a matched link: what lies between the scheme and the first "/" or "?". */
function hostOf(link: string): string {
  const rest = link.replace(SCHEME, '');
  return rest.split(/[/?]/, 1)[0].toLowerCase();
}

/** The links of `text` whose host ends in a known top-level domain, in order. */
export function linksIn(text: string, domains: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(LINK_PATTERN)) {
    const host = hostOf(match[0]);
    const label = host.slice(host.lastIndexOf('.') + 1);
    if (host.includes('.') && domains.has(label)) found.push(match[0]);
  }
  return found;
}
