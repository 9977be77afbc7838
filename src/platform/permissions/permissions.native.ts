/*
 * Reads and requests the phone's runtime permissions by looking the kind up in a table of expo
 * calls and passing the response through `toPermissionStatus`, so callers see one set of statuses
 * whichever module answered.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { type ExpoPermissionResponse, toPermissionStatus } from './permission_response';
import { type PermissionKind, type Permissions } from './types';

const CALLS: Record<PermissionKind, { get: () => Promise<ExpoPermissionResponse>; ask: () => Promise<ExpoPermissionResponse> }> = {
  camera: { get: Camera.getCameraPermissionsAsync, ask: Camera.requestCameraPermissionsAsync },
  microphone: { get: Camera.getMicrophonePermissionsAsync, ask: Camera.requestMicrophonePermissionsAsync },
  // Reading pictures only: the media-images permission.
  photoLibrary: {
    // The argument is expo's `writeOnly`: false means read access, and the check and the prompt
    // must agree on it to concern the same permission.
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  },
  notifications: { get: Notifications.getPermissionsAsync, ask: () => Notifications.requestPermissionsAsync() },
};

/** The system's runtime permissions through the expo modules that use them. */
export function createPermissions(): Permissions {
  return {
    status: async (kind) => toPermissionStatus(await CALLS[kind].get()),
    // After a final refusal, `{ status: 'denied', canAskAgain: false }` gives `permanentlyDenied`,
    // which leaves the settings page as the way to grant.
    request: async (kind) => toPermissionStatus(await CALLS[kind].ask()),
    openAppSettings: () => Linking.openSettings(),
  } satisfies Permissions;
}
