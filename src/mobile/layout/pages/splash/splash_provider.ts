import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { DataManager } from '@/data/data_manager';
import { Db } from '@/data/db';
import { CheckAuthState } from '@/data/models/enum/check_auth_state';
import { type MUser } from '@/data/models/m_user';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { asJsonObject } from '@/data/models/json_readers';
import { NetworkManager } from '@/data/network_manager';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Auth } from '@/utils/firebase/auth';

import { type ScreenContext } from '../../widgets/modal/modal_stack';

const LOCATIONS = new Map<CheckAuthState, string>([
  [CheckAuthState.NotLogIn, '/login'],
  [CheckAuthState.Logged, '/main'],
  [CheckAuthState.LoggedNotName, '/nickname'],
]);

/**
 * The splash decision, one for the app. The sign-in check and the logo animation run side by
 * side; whichever ends second navigates, once, and both flags go back to false so a later
 * visit of "/" runs the same handshake again.
 */
export class SplashProvider extends BaseModel {
  isCheckAuthDone = false;
  isAnimationDone = false;
  checkAuthState: CheckAuthState = CheckAuthState.NotLogIn;
  userConfig: UserConfigRequest | undefined;

  /** Whether the stored user and the Firebase sign-in belong together. */
  async isSignIn(): Promise<boolean> {
    const services = this.services;
    const auth = services.get(Auth);
    let stored: MUser | undefined;
    let unreadable = false;
    try {
      stored = await services.get(Db).loadUser();
    } catch (error) {
      // A user kept in an older layout cannot be trusted: start over from the sign-in.
      this.log.error('SplashProvider: stored user unreadable', error instanceof Error ? error.name : 'error');
      unreadable = true;
    }
    const firebaseUser = await auth.currentUserFuture();
    if (stored && firebaseUser && firebaseUser.uid === stored.id) return true;
    reportUnawaited(services, unreadable ? this.clearUnreadableSignIn(auth) : auth.signOutFirebaseAuthIfLoggedIn());
    return false;
  }

  /** Decides, and navigates when the animation has already ended. */
  async checkAuth(context?: ScreenContext): Promise<void> {
    void context;
    if (!(await this.isSignIn())) {
      this.checkAuthState = CheckAuthState.NotLogIn;
      this.isCheckAuthDone = true;
      this.notifyListeners();
      if (this.isAnimationDone) this.navigate();
      return;
    }
    try {
      const dataManager = this.services.get(DataManager);
      await Promise.all([dataManager.getUserData({ forceNetwork: true }), this.getDefaultLanguage()]);
      const user = dataManager.currentUser;
      const onboarded = !!user?.nickname && !!this.userConfig?.country;
      this.checkAuthState = onboarded ? CheckAuthState.Logged : CheckAuthState.LoggedNotName;
      this.isCheckAuthDone = true;
      this.notifyListeners();
    } catch (error) {
      this.log.error('SplashProvider.checkAuth', error instanceof Error ? error.message : 'error');
      this.checkAuthState = CheckAuthState.Logged;
      this.isCheckAuthDone = true;
    }
    if (this.isAnimationDone) this.navigate();
  }

  /** Refreshes `userConfig` from the server; errors reach the caller. */
  async getDefaultLanguage(): Promise<void> {
    this.userConfig = new UserConfigRequest();
    const answer = await this.services.get(NetworkManager).getDefaultLanguage();
    if (answer.status !== 200) return;
    const config = UserConfigRequest.fromJson(asJsonObject(answer.data));
    this.userConfig = config;
    reportUnawaited(this.services, this.services.get(Db).saveLanguageConfig(config));
  }

  onCompleteLottieAnimation(context?: ScreenContext): void {
    void context;
    this.isAnimationDone = true;
    if (this.isCheckAuthDone) this.navigate();
  }

  private navigate(): void {
    this.isCheckAuthDone = false;
    this.isAnimationDone = false;
    this.services.get(AppRouter).goRouter.go(LOCATIONS.get(this.checkAuthState) ?? '/login');
  }

  private async clearUnreadableSignIn(auth: Auth): Promise<void> {
    await auth.signOutFirebaseAuthIfLoggedIn();
    await this.services.get(Db).clearDBLogout();
  }
}

export const SplashProviderContext = createHolderContext<SplashProvider>('SplashProvider');
