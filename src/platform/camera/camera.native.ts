import { requireOptionalNativeModule } from 'expo';

import { type CameraDescription, type CameraFacility } from './types';

// On the phone expo-camera lists no lenses before a preview is open: it opens a camera by the
// way it faces, so the phone's cameras are the two facings whenever its native module is there.
const FACINGS: readonly CameraDescription[] = [
  { name: 'back', lensDirection: 'back' },
  { name: 'front', lensDirection: 'front' },
];

export function createCameraFacility(): CameraFacility {
  return {
    async availableCameras() {
      if (!requireOptionalNativeModule('ExpoCamera')) return [];
      return FACINGS.map((camera) => ({ ...camera }));
    },
  } satisfies CameraFacility;
}
