import { type CameraDescription } from '@/platform/camera/types';

/** The phone's cameras as start-up found them (empty until then, or when the query failed). */
export class CameraService {
  cameras: CameraDescription[] = [];
  /** Settles once start-up's query has answered or failed: await it to read the list it found. */
  readonly ready: Promise<void>;
  private settle!: () => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.settle = resolve));
  }

  static create(): CameraService {
    return new CameraService();
  }

  /** Fills the list from `query`; a failure leaves it as it was. */
  async fill(query: () => Promise<CameraDescription[]>): Promise<void> {
    try {
      this.cameras = await query();
    } catch {
      // A phone without a usable camera still runs the app; calls start with the camera off.
    } finally {
      this.settle();
    }
  }
}
