import { type SocialSignIn } from './types';

export class StandinSocialSignIn implements SocialSignIn {
  readonly calls: ('google.disconnect' | 'facebook.logOut')[] = [];
  /** Test control: the next calls fail with this error. */
  failWith: Error | null = null;

  async googleDisconnect() {
    this.calls.push('google.disconnect');
    if (this.failWith) throw this.failWith;
  }

  async facebookLogOut() {
    this.calls.push('facebook.logOut');
    if (this.failWith) throw this.failWith;
  }
}
