import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { NetworkManager } from '@/data/network_manager';
import { type FirebaseAuthentication, type FirebaseUser } from '@/platform/firebase_auth/types';
import { AppRouter } from '@/router/app_router';

import { reportUnawaited } from '../crash_hooks';
import { EasyLoadingUtils } from '../easy_loading_utils';
import { Localization } from '../localization/localization';
import { LogUtils } from '../log_utils';
import { GetStreamServices } from '../stream_chat/get_stream_services';
import { StreamChatServices } from '../stream_chat/stream_chat_services';
import { StreamCallServices } from '../stream_video/stream_call_services';
import { FirebaseService } from './firebase_service';

export const SESSION_EXPIRED_TEXT = 'The login session has expired.';

/**
 * Firebase Authentication of the environment's app, and the sign-outs that end a user's services.
 * Every sign-out ends the user's scope (`UserScope`: the backend session, the cached user, live
 * streams, link subscriptions, notices, flags) before Firebase forgets the user, so no late
 * answer of that session can act for the next one; the steps here are the outside world's.
 */
export class Auth {
  private stopFollowing: (() => void) | undefined;

  private readonly log: LogUtils;

  private constructor(
    private readonly services: ServiceGraph,
    private readonly _firebaseAuth: FirebaseAuthentication,
  ) {
    this.log = services.get(LogUtils);
  }

  static create(services: ServiceGraph): Auth {
    const app = services.get(FirebaseService).app;
    if (app === undefined) throw new Error('Auth used before FirebaseService.initializeApp');
    return new Auth(services, services.platform.firebaseAuth.auth(app));
  }

  get currentUser(): FirebaseUser | null {
    return this._firebaseAuth.currentUser;
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== null;
  }

  async currentUserFuture(): Promise<FirebaseUser | null> {
    return this.currentUser;
  }

  /** The sign-out the user chooses; the caller opens "/login" afterwards. Never throws. */
  async signOut(): Promise<void> {
    const services = this.services;
    const loading = services.get(EasyLoadingUtils);
    const messaging = services.platform.messaging;
    const hold = {};
    loading.showLoading(hold);
    // Each step runs even when one before it failed: a failure must not leave Firebase
    // signed in or the previous user's data on the phone.
    await this.step('social sign-out', async () => reportUnawaited(services, this.signOutSocial()));
    let pushToken: string | undefined;
    await this.step('push token', async () => {
      pushToken = await messaging.getToken();
    });
    await this.step('device-token deletion', () => this.deleteFireBaseToken(pushToken));
    await this.step('chat disconnection', () => this.disconnectChat(true));
    await this.step('video reset', async () => reportUnawaited(services, services.platform.videoCall.reset()));
    await this.step('call-screen events', async () => services.get(StreamCallServices).onCloseCallKitEventSub());
    await this.step('local store', () => services.get(Db).clearDBLogout());
    await this.step('push token deletion', () => messaging.deleteToken());
    await this.step('push subscriptions', async () => services.get(GetStreamServices).stopFirebaseSubscription());
    loading.hideLoading(hold);
  }

  /** Removes this device's push registration at the backend, then ends the user's scope and the Firebase sign-in. */
  async deleteFireBaseToken(token: string | undefined): Promise<void> {
    try {
      await this.services.get(NetworkManager).apiDeleteFirebase(token ?? '');
    } catch {
      // An unreachable backend keeps a stale record; the sign-out goes on.
    }
    await this.endUserScope();
    await this._firebaseAuth.signOut();
  }

  /**
   * The sign-out after the account was deleted. Every step runs, so a failing disconnect never
   * leaves the deleted account signed in with its data; the first failure then reaches the caller.
   */
  async signOutDeleteAccount(): Promise<void> {
    const services = this.services;
    const failures: unknown[] = [];
    const run = async (work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (error) {
        failures.push(error);
      }
    };
    reportUnawaited(services, this.signOutSocial());
    // Skipped when the video connection was never set up, so the rest still runs.
    await run(() => services.platform.videoCall.instance?.disconnect());
    await run(() => this.disconnectChat(true));
    failures.push(...(await services.get(UserScope).end()));
    await run(() => this._firebaseAuth.signOut());
    await run(() => services.get(Db).clearDBLogout());
    await run(() => services.platform.messaging.deleteToken());
    await run(() => services.get(GetStreamServices).stopFirebaseSubscription());
    await run(() => services.get(StreamCallServices).onCloseCallKitEventSub());
    if (failures.length > 0) throw failures[0];
  }

  /** The sign-out forced by a lost session; it always ends on "/login", with nothing under it. */
  async signOutLocalApp(): Promise<void> {
    const services = this.services;
    reportUnawaited(services, this.endUserScope());
    reportUnawaited(services, this._firebaseAuth.signOut());
    reportUnawaited(services, services.get(Db).clearDBLogout());
    // The calls and clients are taken down one by one; a failure of one must not keep the
    // user on a page of the signed-out app.
    await this.step('calls on the call screen', () => services.platform.callScreen.endAllCalls());
    await this.step('video disconnection', async () => services.platform.videoCall.instance?.disconnect());
    await this.step('chat disconnection', () => this.disconnectChat(false));
    await this.step('push token deletion', () => services.platform.messaging.deleteToken());
    services.get(EasyLoadingUtils).showToast(services.get(Localization).t(SESSION_EXPIRED_TEXT));
    services.get(StreamCallServices).onCloseCallKitEventSub();
    services.get(GetStreamServices).stopFirebaseSubscription();
    services.get(AppRouter).goRouter.go('/login');
  }

  /**
   * Foreground only: a sign-out made in another tab of the browser (or a sign-in there as someone
   * else) ends this tab's user too, as the hosted service's web client follows its shared session.
   */
  followSignInElsewhere(): void {
    this.stopFollowing?.();
    this.stopFollowing = this._firebaseAuth.onChangedElsewhere(() => {
      const had = this.services.get(DataManager).currentUser?.id;
      const now = this.currentUser?.uid;
      if (had !== undefined && had !== now) reportUnawaited(this.services, this.signOutElsewhere(now !== undefined));
    });
  }

  stopFollowingSignInElsewhere(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /**
   * This tab's part of a sign-out that another tab made: Firebase, the backend's record and the
   * shared store are done there. Ends on "/login", or on "/" when someone else signed in there.
   */
  async signOutElsewhere(someoneElse: boolean): Promise<void> {
    const services = this.services;
    await this.endUserScope();
    await this.step('chat disconnection', () => this.disconnectChat(false));
    await this.step('video disconnection', async () => services.platform.videoCall.instance?.disconnect());
    await this.step('call-screen events', async () => services.get(StreamCallServices).onCloseCallKitEventSub());
    await this.step('push subscriptions', async () => services.get(GetStreamServices).stopFirebaseSubscription());
    services.get(AppRouter).goRouter.go(someoneElse ? '/' : '/login');
  }

  async signOutSocial(): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    const social = this.services.platform.socialSignIn;
    for (const provider of user.providerData) {
      if (provider.providerId === 'google.com') await social.googleDisconnect();
      else if (provider.providerId === 'facebook.com') await social.facebookLogOut();
    }
  }

  /** The splash check's quiet sign-out when the stored user is not Firebase's user. */
  async signOutFirebaseAuthIfLoggedIn(): Promise<void> {
    if ((await this.currentUserFuture()) === null) return;
    await this.endUserScope();
    await this._firebaseAuth.signOut();
    await this.services.get(Db).clearDBLogout();
  }

  private async disconnectChat(flushOfflineStore: boolean): Promise<void> {
    await this.services.get(StreamChatServices).client?.disconnectUser({ flushOfflineStore });
  }

  /** Runs the per-user resets; a failing one is only logged, the others still run. */
  private async endUserScope(): Promise<void> {
    for (const failure of await this.services.get(UserScope).end()) this.log.warn('Sign-out step failed: user reset', failure);
  }

  /** One step of a sign-out: a failing one is only logged, so the steps after it still run. */
  private async step(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.log.warn(`Sign-out step failed: ${name}`, error);
    }
  }
}
