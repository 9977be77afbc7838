export type PermissionKind = 'camera' | 'microphone' | 'photoLibrary' | 'notifications';

/**
 * A runtime permission as the system reports it. `denied` covers "not asked yet" and a
 * refusal that may still be asked again.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's prompt (where it still may) and gives the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
