import { type ServiceGraph } from '@/core/service_graph';
import { type JsonObject, readObject } from '@/data/models/json_readers';
import { AppVersionInfo } from '@/data/models/remote_config_models';

import { AppConstants } from './app_constants';
import { reportUnawaited } from './crash_hooks';
import { FirebaseRemoteConfigService } from './firebase/firebase_remote_config_service';
import { type UpdateSheetContext, UpdateSheetFlags, updateSheetsOf } from './update_sheets';

export const STORE_APPLICATION_ID = 'com.vokari.android';
export const STORE_DETAILS_URL = `https://play.google.com/store/apps/details?id=${encodeURIComponent(STORE_APPLICATION_ID)}`;

/** "10" and 10 are both build 10; anything else is no build number. */
function wholeNumber(value: unknown, name: string): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`appVersionInfo: "${name}" is not a whole number`);
  return Number.parseInt(text, 10);
}

/**
 * The update check: the installed build against the rules published under "appVersionInfo".
 * One instance per check; whether a sheet is up is `UpdateSheetFlags` of the graph, which the
 * tab shell reads.
 */
export class AppConfig {
  appVersionInfo: AppVersionInfo | undefined;

  constructor(private readonly services: ServiceGraph) {}

  /** The whole check for the screen of `context`. */
  async initFirebaseRemoteConfig(context: UpdateSheetContext): Promise<void> {
    const config = await this.services.get(FirebaseRemoteConfigService).getConfigUpdateApp();
    if (!config) return;
    const android = readObject(config as JsonObject, 'android');
    if (android === undefined) throw new Error('appVersionInfo has no member "android"');
    this.appVersionInfo = AppVersionInfo.fromJson(android);
    const appInfo = this.services.platform.appInfo;
    const build = wholeNumber(await appInfo.buildNumber(), 'build number');
    const constants = this.services.get(AppConstants);
    constants.appVersion = await this.buildNumber();
    constants.appBuildNumber = build;
    await this.checkAndUpdateDialog(context, build);
  }

  /** The installed version name ("1.2.3"). */
  async buildNumber(): Promise<string> {
    return (await this.services.platform.appInfo.versionName()) ?? '';
  }

  async checkAndUpdateDialog(context: UpdateSheetContext, buildNumber: number): Promise<void> {
    const info = this.appVersionInfo;
    if (!info) return;
    const flags = this.services.get(UpdateSheetFlags);
    const sheets = updateSheetsOf(this.services);
    const { enable } = info.forceUpdate;
    const start = wholeNumber(info.forceUpdate.startVersion, 'startVersion');
    const end = wholeNumber(info.forceUpdate.endVersion, 'endVersion');
    const onUpdate = () => reportUnawaited(this.services, this.openStore());
    if (buildNumber < info.latestVersionCode) {
      flags.optionalUpdateShown = true;
      reportUnawaited(
        this.services,
        sheets.showOptional(
          context,
          () => {
            flags.optionalUpdateShown = false;
            sheets.close(context);
          },
          { onUpdate, blocksBack: () => flags.optionalUpdateShown },
        ),
      );
    }
    if (enable && start <= buildNumber && buildNumber <= end) {
      flags.forceUpdateShown = true;
      reportUnawaited(this.services, sheets.showForced(context, { onUpdate, blocksBack: () => flags.forceUpdateShown }));
    }
  }

  /** The store's page of the app, in the store's own application. */
  async openStore(): Promise<void> {
    const opened = await this.services.platform.links.openURL(STORE_DETAILS_URL);
    if (!opened) throw new Error(`Could not launch ${STORE_DETAILS_URL}`);
  }
}

/**
 * Fills the version fields of `AppConstants` from the installed package, so the pages that show
 * them (settings) have them before any update check ran; a build without a number shows 0.
 */
export async function loadInstalledVersion(services: ServiceGraph): Promise<void> {
  const appInfo = services.platform.appInfo;
  const [name, build] = await Promise.all([appInfo.versionName(), appInfo.buildNumber()]);
  const constants = services.get(AppConstants);
  constants.appVersion = name ?? '';
  const code = build !== null && /^\d+$/.test(build.trim()) ? Number.parseInt(build, 10) : 0;
  constants.appBuildNumber = code;
}
