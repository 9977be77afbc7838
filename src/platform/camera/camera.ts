/*
 * Asks expo-camera whether a camera is available, then answers with a fixed back and front pair,
 * or none.
 */
import { CameraView } from 'expo-camera';

import { type CameraFacility } from './types';

export function createCameraFacility(): CameraFacility {
  return {
    async availableCameras() {
      if (!(await CameraView.isAvailableAsync())) return [];
      return [
        { name: 'back', lensDirection: 'back' },
        { name: 'front', lensDirection: 'front' },
      ];
    },
  };
}
