import { type ServiceGraph } from '@/core/service_graph';
import { NetworkManager } from '@/data/network_manager';
import { AppRouter } from '@/router/app_router';

import { AppConstants } from './app_constants';
import { EasyLoadingUtils } from './easy_loading_utils';
import { webBaseAddress } from './environment_config';
import { FirebaseService } from './firebase/firebase_service';
import { Localization } from './localization/localization';
import { UrlUtils } from './url_utils';

/**
 * Opens a page of the web front end in the browser, signed in with a fresh one-time login token
 * ("tk"). Nothing opens without the app's navigator, a signed-in user or a token. Neither the
 * token nor the address is ever logged.
 */
export class WebFrontPage {
  private constructor(private readonly services: ServiceGraph) {}

  static create(services: ServiceGraph): WebFrontPage {
    return new WebFrontPage(services);
  }

  /**
   * Answers whether the page was handed to the browser; a failing browser throws. The token
   * request runs under the loading overlay, or under the caller's own `busy` indicator; the page
   * is in the app's language unless the caller names one.
   */
  async open(path: string, parameters: Readonly<Record<string, string>> = {}, options: { busy?: (busy: boolean) => void; language?: string } = {}): Promise<boolean> {
    const services = this.services;
    if (!services.get(AppRouter).rootNavigatorKey.isMounted) return false;
    if (services.get(FirebaseService).currentUser === null) return false;
    const loading = services.get(EasyLoadingUtils);
    const holder = {};
    const busy = options.busy ?? ((on: boolean) => (on ? loading.showLoading(holder) : loading.hideLoading(holder)));
    busy(true);
    let token: string | undefined;
    try {
      token = (await services.get(NetworkManager).getTokenWebViewResponse())?.customLoginToken;
    } finally {
      busy(false);
    }
    if (!token) return false;
    const language = options.language ?? services.get(Localization).currentLocale.split('_')[0];
    const urls = services.get(UrlUtils);
    const address = urls.createUrl(webBaseAddress(services.get(AppConstants).environment), language, path, { parameters: { ...parameters, tk: token } });
    await urls.openURL(address);
    return true;
  }
}
