import { type WakeLock } from './types';

/** The phone's screen as a test sees it: whether it is kept on, and every request in order. */
export class StandinWakeLock implements WakeLock {
  screenKeptOn = false;
  readonly requests: ('on' | 'off')[] = [];
  /** Test control: the next requests fail with this error. */
  failWith: Error | null = null;

  async acquire() {
    this.requests.push('on');
    if (this.failWith) throw this.failWith;
    this.screenKeptOn = true;
  }

  async release() {
    this.requests.push('off');
    if (this.failWith) throw this.failWith;
    this.screenKeptOn = false;
  }
}
