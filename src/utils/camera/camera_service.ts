import { type CameraDescription } from '@/platform/camera/types';

/** The phone's cameras as start-up found them (empty until then, or when the query failed). */
export class CameraService {
  cameras: CameraDescription[] = [];

  static create(): CameraService {
    return new CameraService();
  }
}
