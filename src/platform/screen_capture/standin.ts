import { type ScreenCapture } from './types';

export class StandinScreenCapture implements ScreenCapture {
  /** Whether capture is blocked now, and every switch in order. */
  blocked = false;
  readonly switches: ('prevent' | 'allow')[] = [];

  async prevent() {
    this.blocked = true;
    this.switches.push('prevent');
  }

  async allow() {
    this.blocked = false;
    this.switches.push('allow');
  }
}
