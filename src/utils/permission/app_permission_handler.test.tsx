/*
 * Runs the four permission checks against simulated system statuses and prompt answers, and
 * compares the result, the number of prompts and the settings dialog. The check helper renders the
 * hosts, runs one handler method and then advances the fake clock past the dialog delay, so it
 * sees the screen both before and after the dialog is due. The later tests cover a refusal given
 * in the prompt itself, the dialog's buttons, and the remembered "Not now".
 */
import { act, screen } from '@testing-library/react-native';

import { Db } from '@/data/db';
import { DIALOG_DELAY_MS } from '@/mobile/layout/widgets/dialog/app_dialog';
import { renderWithHosts, tap } from '@/mobile/layout/widgets/modal/test_hosts';
import { type PermissionKind, type PermissionStatus } from '@/platform/permissions/types';

import { AppPermissionHandler } from './app_permission_handler';

// The dialog appears only after DIALOG_DELAY_MS, which the tests step through by hand instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const handler = AppPermissionHandler.instance;
/**
 * Bound to the handler because the methods use this and would lose it when called through the
 * table.
 */
const CHECKS = {
  camera: handler.checkAndRequestCameraPermission.bind(handler),
  microphone: handler.checkAndRequestAudioPermission.bind(handler),
  photoLibrary: handler.checkAndRequestGalleryPermission.bind(handler),
  notifications: handler.checkAndRequestNotificationPermission.bind(handler),
};

const SETTINGS_TEXT: Record<PermissionKind, string> = {
  camera: 'Please allow access to the camera in the app settings.',
  microphone: 'Please allow access to the microphone in the app settings.',
  photoLibrary: 'Please grant access gallery permission.',
  notifications: 'Notifications help you get the most out of our app by keeping you updated on important events and messages.',
};

/**
 * The status is what the system reports before the check; the answer matters only if the check
 * goes on to prompt.
 */
async function check(kind: PermissionKind, status: PermissionStatus, answer: PermissionStatus = 'granted') {
  const hosts = await renderWithHosts();
  const permissions = hosts.world.permissions;
  permissions.statuses.set(kind, status);
  permissions.answers.set(kind, answer);
  let result: boolean | undefined;
  await act(async () => {
    result = await CHECKS[kind](hosts.context());
  });
  // Taken when the check has completed but before the delay has passed; null here shows that the
  // result does not wait for the dialog.
  const dialogBefore = screen.queryByTestId('dialog.showError');
  await act(() => jest.advanceTimersByTimeAsync(DIALOG_DELAY_MS + 20));
  const dialog = screen.queryByText(SETTINGS_TEXT[kind]) !== null;
  // Recorded calls also include opening the settings, so only those starting with "request" count
  // as prompts.
  return { ...hosts, result, prompts: permissions.calls.filter((call) => call.startsWith('request')).length, dialog, dialogBefore };
}

const KINDS: PermissionKind[] = ['camera', 'microphone', 'photoLibrary', 'notifications'];
// status, system answer, result, prompts shown, settings dialog
const TABLE: [PermissionStatus, PermissionStatus, boolean, number, boolean][] = [
  ['granted', 'granted', true, 0, false],
  ['denied', 'granted', true, 1, false],
  ['denied', 'denied', false, 1, false],
  ['permanentlyDenied', 'granted', false, 0, true],
  ['restricted', 'granted', false, 0, false],
  ['limited', 'granted', false, 0, false],
  ['provisional', 'granted', false, 0, false],
];

describe('AppPermissionHandler', () => {
  // Each kind is crossed with each row: 4 kinds by 7 rows give 28 cases.
  it.each(KINDS.flatMap((kind) => TABLE.map((row) => [kind, ...row] as const)))(
    '%s %s (system answers %s) → %s, %i prompts, settings dialog %s',
    async (kind, status, answer, result, prompts, dialog) => {
      const outcome = await check(kind, status, answer);
      expect([outcome.result, outcome.prompts, outcome.dialog, outcome.dialogBefore]).toEqual([result, prompts, dialog, null]);
    },
  );

  it.each<PermissionKind>(['camera', 'notifications'])(
    'offers the settings for %s when the prompt itself ends in a refusal for good, only for notifications',
    async (kind) => {
      // The status starts as "denied", so the refusal for good comes from the prompt; the camera
      // check then just returns false.
      const outcome = await check(kind, 'denied', 'permanentlyDenied');
      expect([outcome.result, outcome.dialog]).toEqual([false, kind === 'notifications']);
    },
  );

  it('shows one "goToAppSettings" button for the camera, which closes only the dialog and opens the settings', async () => {
    const { world } = await check('camera', 'permanentlyDenied');
    expect(screen.getByText('Permission required')).toBeTruthy();
    expect(screen.queryByTestId('dialog.showError.second')).toBeNull();
    act(() => tap(screen.getByLabelText('Go to settings')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The single recorded call shows that the settings were opened without a system prompt first.
    expect([world.permissions.calls, screen.queryByTestId('dialog.showError')]).toEqual([['settings'], null]);
  });

  it('never shows the notification dialog again after "Not now", even after a sign-out', async () => {
    const first = await check('notifications', 'permanentlyDenied');
    act(() => tap(screen.getByLabelText('Not now')));
    expect(screen.queryByTestId('dialog.showError')).toBeNull();
    // The choice is saved without being awaited by the button, so pending writes are flushed
    // before the sign-out and the read.
    await first.services.get(Db).flush();
    await first.services.get(Db).clearDBLogout();
    const stored = first.world.plainData.get('_keyFirstSettingNotification');
    first.view.unmount();

    const later = await renderWithHosts();
    // The later app starts with a new world, so the stored value is carried over by hand, as a
    // restart would keep it.
    later.world.plainData.set('_keyFirstSettingNotification', stored!);
    later.world.permissions.statuses.set('notifications', 'permanentlyDenied');
    let result: boolean | undefined;
    await act(async () => {
      result = await handler.checkAndRequestNotificationPermission(later.context());
    });
    await act(() => jest.advanceTimersByTimeAsync(DIALOG_DELAY_MS + 20));
    expect([stored, result, screen.queryByTestId('dialog.showError')]).toEqual(['true', false, null]);
  });
});
