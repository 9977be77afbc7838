import { type PermissionStatus } from './types';

/** The shape the expo modules report a permission in. */
export interface ExpoPermissionResponse {
  /** "granted", "denied" or "undetermined". */
  status: string;
  canAskAgain: boolean;
  /** Photo library: the user granted only some pictures. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function toPermissionStatus(response: ExpoPermissionResponse): PermissionStatus {
  if (response.status === 'granted') return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status !== 'denied') return 'denied';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}
