import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { type ShortLinkParameters } from '@/platform/app_links/types';
import { AppRouter } from '@/router/app_router';

import { reportUnawaited } from '../crash_hooks';
import { EnvironmentConfig } from '../environment_config';
import { FirebaseService } from '../firebase/firebase_service';
import { LogUtils } from '../log_utils';
import { GetStreamServices } from '../stream_chat/get_stream_services';

/** User ids and the profile ids QR links carry; anything else from a link is not an id. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainId(value: string): boolean {
  return PLAIN_ID.test(value);
}

/** The query of a link, whatever its form (full address, path or bare query). */
function linkQuery(link: string): URLSearchParams {
  const start = link.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = link.indexOf('#', start);
  return new URLSearchParams(link.slice(start + 1, end < 0 ? undefined : end));
}

/** The production web site's scheme and host. */
function webSite(): string {
  return new URL(EnvironmentConfig.appLinks.webSite).origin;
}

/** Creates the share links of creator channels and routes the links that open or reach the app. */
export class FirebaseDynamicLinkUtils {
  private subscription: (() => void) | null = null;
  /**
   * The launch link belongs to the start of the process, and so does this graph: the screens'
   * graph lives as long as the process, so a sign-out and sign-in does not route it again.
   */
  private launchLinkTaken = false;
  /** Bumped by every close, so an init still reading the launch link does not resubscribe after it. */
  private closes = 0;

  private readonly log: LogUtils;

  constructor(private readonly services: ServiceGraph) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): FirebaseDynamicLinkUtils {
    const utils = new FirebaseDynamicLinkUtils(services);
    services.get(UserScope).register('app-link subscription', () => utils.closeDynamicLinkSub());
    return utils;
  }

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  async createDynamicLink(userId: string): Promise<string | undefined> {
    const config = EnvironmentConfig.appLinks;
    const parameters: ShortLinkParameters = {
      link: `${webSite()}?screen=kelm_profile&action=&userId=${encodeURIComponent(userId)}`,
      uriPrefix: config.uriPrefix,
      android: { packageName: config.androidPackageName },
      ios: {
        appStoreId: config.iosAppStoreId,
        bundleId: config.iosBundleId,
        customScheme: config.iosCustomScheme,
        minimumVersion: config.iosMinimumVersion,
      },
      navigation: { forcedRedirectEnabled: config.forcedRedirectEnabled },
    };
    try {
      return await this.services.platform.appLinks.buildShortLink(parameters);
    } catch (error) {
      this.log.error('Error createDynamicLink', error instanceof Error ? error.message : 'failed');
      return undefined;
    }
  }

  async initDynamicLinks(): Promise<void> {
    const links = this.services.platform.appLinks;
    const closesAtStart = this.closes;
    if (!this.launchLinkTaken) {
      this.launchLinkTaken = true;
      try {
        const launchLink = await links.getInitialLink();
        if (launchLink) reportUnawaited(this.services, this.handleDeepLink(launchLink));
      } catch {
        // A launch link that cannot be read is no link.
      }
    }
    if (this.closes !== closesAtStart) return;
    this.closeSubscription();
    try {
      this.subscription = links.onLink((link) => {
        if (link !== '') reportUnawaited(this.services, this.handleDeepLink(link));
      });
    } catch {
      // Without a subscription the running app just misses links.
    }
  }

  async handleDeepLink(link: string): Promise<void> {
    // A link never takes a signed-out person past the sign-in page.
    if (this.services.get(FirebaseService).currentUser === null) return;
    const query = linkQuery(link);
    const screen = query.get('screen');
    if (screen !== 'chat' && screen !== 'kelm_profile') return;
    const action = query.get('action') ?? undefined;
    const userId = query.get('userId') ?? '';
    const router = this.services.get(AppRouter).goRouter;
    if (userId === '') {
      router.go('/conversation_page');
      return;
    }
    if (!isPlainId(userId)) return;
    if (screen === 'chat') {
      await this.services.get(GetStreamServices).createChannel(action, userId);
    } else {
      await router.push('/channel_kelm', { id: userId, actionDeeplink: action });
    }
  }

  closeDynamicLinkSub(): void {
    this.closes += 1;
    this.closeSubscription();
  }

  private closeSubscription(): void {
    const cancel = this.subscription;
    this.subscription = null;
    cancel?.();
  }
}
