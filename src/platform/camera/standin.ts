/*
 * Answers from a settable list, or rejects while `failWith` is set.
 */
import { type CameraDescription, type CameraFacility } from './types';

export class StandinCameraFacility implements CameraFacility {
  cameras: CameraDescription[] = [{ name: 'front', lensDirection: 'front' }];
  failWith: Error | null = null;

  async availableCameras() {
    if (this.failWith) throw this.failWith;
    // A new array, so callers can reorder it without changing `cameras`.
    return [...this.cameras];
  }
}
