/*
 * Runs `toPermissionStatus` over a table of expo responses, each paired with the app status it
 * must give.
 */
import { type ExpoPermissionResponse, toPermissionStatus } from './permission_response';
import { type PermissionStatus } from './types';

// "Undetermined" shares `denied` with a refusal that may be asked again; `canAskAgain: false`
// alone separates `permanentlyDenied`.
it.each<[ExpoPermissionResponse, PermissionStatus]>([
  [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  [{ status: 'granted', canAskAgain: true }, 'granted'],
  [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
])('reads %j as %s', (response, status) => {
  expect(toPermissionStatus(response)).toBe(status);
});
