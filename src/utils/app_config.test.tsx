/*
 * Exercises the update check from the published parameter to the sheets on the modal stack, and
 * the separate load of the installed version. A helper publishes the parameter, sets the phone's
 * build and runs one check; the tests then compare sheets, error and flags. Firebase is
 * initialised as production before either is run, since the app constants they fill cannot be
 * created before an environment is known.
 */
import { act, screen } from '@testing-library/react-native';

import { createAppServices } from '@/app_services';
import { renderWithHosts, tap } from '@/mobile/layout/widgets/modal/test_hosts';
import { StandinWorld } from '@/platform/standin_world';
import { ModalStack } from '@/mobile/layout/widgets/modal/modal_stack';

import { AppConfig, loadInstalledVersion, STORE_DETAILS_URL } from './app_config';
import { AppConstants, Environment } from './app_constants';
import { EnvironmentConfig } from './environment_config';
import { FirebaseService } from './firebase/firebase_service';
import { UpdateSheetFlags } from './update_sheets';

/**
 * Without a window the forced rule is disabled, so only the latest build can raise a sheet. The
 * parameters are unknown so that tests can publish malformed values.
 */
const rules = (latest: unknown, window?: { enable: unknown; start: unknown; end: unknown }) =>
  JSON.stringify({
    android: {
      latestVersionName: '1.0.0',
      latestVersionCode: latest,
      forceUpdate: window ? { enable: window.enable, startVersion: window.start, endVersion: window.end } : { enable: false, startVersion: 0, endVersion: 0 },
    },
  });

async function check(parameter: string | null, build = '10') {
  const hosts = await renderWithHosts();
  const app = await hosts.services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await hosts.services.get(FirebaseService).initializeApp(app, Environment.prod);
  hosts.world.remoteConfig.setParameter('appVersionInfo', parameter);
  hosts.world.phone.appInfo.build = build;
  const config = new AppConfig(hosts.services);
  let error: unknown;
  // A rejection is caught into a value, so the sheets can still be inspected after a failed check.
  await act(async () => {
    await config.initFirebaseRemoteConfig(hosts.context()).catch((e: unknown) => (error = e));
  });
  const sheets = hosts.services.get(ModalStack).entries.map((route) => route.options.testID);
  return { hosts, sheets, error };
}

describe('AppConfig update check', () => {
  // Older means strictly below the latest, so 10 against 10 shows nothing. The window includes
  // both ends: build 9 lies in 5 to 9 and, with latest 11, gets both sheets, the optional one
  // first.
  it.each<[string, string | null, string, string[]]>([
    ['the latest build', rules(10), '10', []],
    ['an older build', rules(11), '10', ['sheet.update.optional']],
    ['a build inside an enabled window', rules(10, { enable: true, start: 10, end: 12 }), '10', ['sheet.update.forced']],
    ['a build inside a disabled window', rules(10, { enable: false, start: 10, end: 12 }), '10', []],
    ['an older build inside the window', rules(11, { enable: true, start: 5, end: 9 }), '9', ['sheet.update.optional', 'sheet.update.forced']],
    ['window ends given as text', rules(10, { enable: true, start: '10', end: '12' }), '10', ['sheet.update.forced']],
    ['no parameter', null, '10', []],
    ['a parameter that is no JSON', 'not json', '10', []],
  ])('for %s', async (_label, parameter, build, expected) => {
    const { sheets, error, hosts } = await check(parameter, build);
    expect([sheets, error]).toEqual([expected, undefined]);
    const flags = hosts.services.get(UpdateSheetFlags);
    expect([flags.forceUpdateShown, flags.optionalUpdateShown]).toEqual([expected.includes('sheet.update.forced'), expected.includes('sheet.update.optional')]);
  });

  // Build 10 is below 11, so the window case would call for the optional sheet; none appears
  // because both ends are parsed before either sheet is shown. Whole-number text passes for a
  // window end but not for the latest build.
  it.each<[string, string]>([
    ['a window end that is no number', rules(11, { enable: true, start: 'ten', end: 12 })],
    ['an "enable" that is no truth value', rules(11, { enable: 'yes', start: 1, end: 2 })],
    ['a latest build that is text', rules('11')],
  ])('with %s fails before any sheet', async (_label, parameter) => {
    const { sheets, error } = await check(parameter);
    expect(sheets).toEqual([]);
    expect(error).toBeInstanceOf(Error);
  });

  // Opening the store leaves the flag and the sheet alone, so CANCEL is still there. The stored
  // 1.0.0 is the phone's installed name, not the latestVersionName of the rules, which has the
  // same text.
  it('stores the version and build, and "UPDATE" opens the store page without closing the sheet', async () => {
    const { hosts } = await check(rules(11), '10');
    const constants = hosts.services.get(AppConstants);
    expect([constants.appVersion, constants.appBuildNumber]).toEqual(['1.0.0', 10]);
    await act(async () => tap(screen.getByText('UPDATE')));
    expect(hosts.world.links.opened).toEqual([STORE_DETAILS_URL]);
    expect(STORE_DETAILS_URL).toContain('id=com.vokari.android');
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  // The sheet blocks back for as long as its flag is set, and CANCEL clears the flag before it
  // closes the sheet.
  it('holds the optional sheet against the back key until "CANCEL", which clears the flag', async () => {
    const { hosts } = await check(rules(11), '10');
    const modals = hosts.services.get(ModalStack);
    act(() => void modals.back());
    expect(modals.entries).toHaveLength(1);
    await act(async () => tap(screen.getByText('CANCEL')));
    expect([modals.entries.length, hosts.services.get(UpdateSheetFlags).optionalUpdateShown]).toEqual([0, false]);
  });
});

describe('loadInstalledVersion', () => {
  // A missing build, or one such as x, becomes 0 here, where the update check would throw for it.
  it.each<[string | null, string | null, string, number]>([
    ['1.2.3', '45', '1.2.3', 45],
    [null, null, '', 0],
    ['2.0.0', 'x', '2.0.0', 0],
  ])('version %p, build %p → "%s" (%d)', async (version, build, shownVersion, shownBuild) => {
    const world = new StandinWorld();
    world.phone.appInfo.version = version;
    world.phone.appInfo.build = build;
    const services = createAppServices(world.connect());
    const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
    await services.get(FirebaseService).initializeApp(app, Environment.prod);
    await loadInstalledVersion(services);
    const constants = services.get(AppConstants);
    expect([constants.appVersion, constants.appBuildNumber]).toEqual([shownVersion, shownBuild]);
  });
});
