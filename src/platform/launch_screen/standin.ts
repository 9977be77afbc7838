/*
 * Tracks the launch screen as a state; after `remove`, a later `keep` changes nothing.
 */
import { type LaunchScreen } from './types';

export class StandinLaunchScreen implements LaunchScreen {
  state: 'auto' | 'kept' | 'removed' = 'auto';
  async keep() {
    if (this.state === 'auto') this.state = 'kept';
  }
  async remove() {
    this.state = 'removed';
  }
}
