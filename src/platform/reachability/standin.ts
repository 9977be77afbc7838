/*
 * Answers from a settable flag that starts as online.
 */
import { type Reachability } from './types';

export class StandinReachability implements Reachability {
  online = true;
  async hasInternet() {
    return this.online;
  }
}
