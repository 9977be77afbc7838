
/*
 * Runs the sign-in flows and publishes each outcome through loginState, the button controllers and
 * notifyListeners. Each flow obtains a Firebase user, then waits for the chat user, the user data
 * and the language setting before it reports success. The Google, Facebook and X flows share
 * signInWithCredential, which can lead through a dialog or the e-mail page to link a second
 * sign-in method to an existing account. When a step throws after Firebase has accepted the user,
 * the flow signs out again before it shows the failure. initFirebaseRemoteConfig has to finish
 * before the X login, since it supplies the key and secret used there.
 */
import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { DataManager } from '@/data/data_manager';
import { asJsonObject } from '@/data/models/json_readers';
import { type MUser } from '@/data/models/m_user';
import { TwitterCredentialsModel } from '@/data/models/remote_config_models';
import { UserConfigRequest } from '@/data/models/user_config_request';
import { NetworkManager } from '@/data/network_manager';
import {
  GoogleAuthProvider,
  isAuthCredential,
  TwitterAuthProvider,
} from '@/platform/firebase_auth/credentials';
import { isAuthError } from '@/platform/firebase_auth/errors';
import { type AuthCredential, type FirebaseAuthentication, type UserCredential } from '@/platform/firebase_auth/types';
import { AppRouter } from '@/router/app_router';
import { AppConstants } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { Auth } from '@/utils/firebase/auth';
import { FirebaseRemoteConfigService } from '@/utils/firebase/firebase_remote_config_service';
import { LanguageUtils } from '@/utils/language_utils';
import { Localization, type SupportedLocale, SUPPORTED_LOCALES } from '@/utils/localization/localization';
import { GetStreamServices } from '@/utils/stream_chat/get_stream_services';

import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage } from '../../widgets/modal/screen_context';
import {
  RoundedLoadingButtonController,
  RoundedLoadingGradientButtonController,
  type AnyRoundedLoadingButtonController,
} from '../../widgets/buttons/rounded_loading_button_controller';
import { DialogLinkAccountSocial, LINK_WITH_EMAIL } from './dialog_link_account_social';
import { generateNonce, sha256ofString } from './nonce';
import { facebookLogIn, twitterRedirectUri } from './social_log_in';

export abstract class LoginState {
  /**
   * A protected member makes TypeScript compare this class by declaration rather than by shape, so
   * an unrelated object cannot be passed as a LoginState.
   */
  protected readonly _loginState = true;
}
export class LoginLoadingState extends LoginState {}
export class LoginSuccessState extends LoginState {}
/**
 * The message is shown as it stands: both places that create this state translate the key first.
 */
export class LoginFailureState extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

/** What the nickname step needs of the profile editor: its picked avatar and the upload. */
export interface ProfileImageUploader {
  /** The newly picked profile picture; absent when none was picked. */
  readonly pickedAvatarFile?: unknown;
  /**
   * A rejection here makes updateNickname return false.
   */
  uploadNewProfileImage(): Promise<void>;
}

/** How long a failed e-mail sign-in shows the button's error look. */
export const ERROR_RESET_MS = 2000;
/** `saveLanguage` waits this long before it changes the locale. */
export const SAVE_LANGUAGE_DELAY_MS = 1000;
/** The app's key for a sign-in method that is not enabled for the Firebase project. */
export const OPERATION_NOT_ALLOWED_KEY = 'This sign-in method is not enabled. Please use another one.';

/**
 * Two spellings of error codes lead to the app's localization keys, so the values still have to go
 * through tr before they are shown. Codes that are not listed get the fallback in
 * getMessageFromErrorCode.
 */
const ERROR_CODE_KEYS: ReadonlyMap<string, string> = new Map([
  ['ERROR_EMAIL_ALREADY_IN_USE', 'An account with the same email address already exists but with a different sign-in method. Please sign in using the original method.'],
  ['account-exists-with-different-credential', 'An account with the same email address already exists but with a different sign-in method. Please sign in using the original method.'],
  ['email-already-in-use', 'Email already used. Go to login page.'],
  ['ERROR_WRONG_PASSWORD', 'Wrong email/password combination.'],
  ['wrong-password', 'Wrong email/password combination.'],
  ['invalid-credential', 'Wrong email/password combination.'],
  ['ERROR_USER_NOT_FOUND', 'ERROR_USER_NOT_FOUND'],
  ['user-not-found', 'No user found with this email.'],
  ['ERROR_USER_DISABLED', 'ERROR_USER_DISABLED'],
  ['user-disabled', 'User disabled.'],
  ['ERROR_TOO_MANY_REQUESTS', 'Too many requests to log into this account.'],
  ['too-many-requests', 'Too many requests to log into this account.'],
  ['network-request-failed', 'Network request failed. Please check your internet connection and try again.'],
  ['ERROR_INVALID_EMAIL', 'Email address is invalid.'],
  ['invalid-email', 'Email address is invalid.'],
  ['ERROR_OPERATION_NOT_ALLOWED', OPERATION_NOT_ALLOWED_KEY],
  ['operation-not-allowed', OPERATION_NOT_ALLOWED_KEY],
]);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state holder of the sign-in pages: e-mail, Google, Facebook and X sign-in, password reset and the nickname. */
export class LoginProvider extends BaseModel {
  /**
   * Undefined until the first attempt, and again once the e-mail page in link mode has its
   * credential.
   */
  loginState: LoginState | undefined;
  /** The X key and secret: in memory only, never logged or stored. */
  twitterApiKey = '';
  twitterApiSecretKey = '';
  /**
   * Handed to the link dialog; undefined until the remote config has delivered the credentials.
   */
  twitterCredentials: TwitterCredentialsModel | undefined;
  user: MUser | undefined;
  /**
   * Written by getDefaultLanguage and read again by saveLanguage after its delay, so the two share
   * it instead of passing it on.
   */
  userConfig: UserConfigRequest | undefined;
  readonly googleButtonController = new RoundedLoadingButtonController();
  readonly facebookButtonController = new RoundedLoadingButtonController();
  readonly twitterButtonController = new RoundedLoadingButtonController();
  readonly emailButtonController = new RoundedLoadingButtonController();
  readonly emailLoginButtonController = new RoundedLoadingGradientButtonController();
  readonly resetPasswordButtonController = new RoundedLoadingGradientButtonController();

  constructor(
    /** Authentication of the app's named Firebase app; none before Firebase is set up. */
    readonly firebaseAuth: FirebaseAuthentication | undefined,
    services: ServiceGraph,
  ) {
    super(services);
  }

  // ---- e-mail ----

  async loginWithEmailAndPassword(context: ScreenContext, email: string, isLinkAccount: boolean | undefined, password: string): Promise<void> {
    const controller = this.emailLoginButtonController;
    // The first failing check wins: with both fields blank the person sees emailBlankError, a
    // password of 5 characters gives passwordConditionError, and 6 pass. Nothing is sent to
    // Firebase until all three checks pass.
    const validation = email === '' ? 'emailBlankError' : password === '' ? 'passwordBlankError' : password.length < 6 ? 'passwordConditionError' : undefined;
    if (validation !== undefined) {
      this.failEmail(validation);
      return;
    }
    this.loginState = new LoginLoadingState();
    this.notifyListeners();
    try {
      // requireAuth throws inside the try, so a missing Firebase setup also ends as a failed login
      // with loginEmailAndPassError.
      const credential = await this.requireAuth().signInWithEmailAndPassword(email, password);
      if (!credential?.user) {
        this.failEmail('loginEmailAndPassError');
        return;
      }
      // In link mode this page was opened by signInWithCredential, which waits for the popped
      // credential. The user data is not loaded and no success state is set here, because the
      // social flow that opened the page does both after linking.
      if (isLinkAccount === true) {
        this.loginState = undefined;
        this.notifyListeners();
        // Nobody waits for the credential once the page is gone: the sign-in must not stay.
        if (!popOwnPage(context, credential)) await this.endHalfSignIn();
        return;
      }
      // The button shows success as soon as the chat user exists, but the success state waits for
      // the rest of the data.
      await this.loadAfterSignIn(() => controller.success());
      controller.reset();
      this.loginState = new LoginSuccessState();
      this.notifyListeners();
    } catch (error) {
      // The error may come from loading the data, when Firebase has already accepted the user, so
      // the sign-out comes before the message.
      await this.endHalfSignIn();
      const key = isAuthError(error) ? this.getMessageFromErrorCode(error.code) : 'loginEmailAndPassError';
      this.failEmail(key);
    }
  }

  /**
   * Differs from fail in that the button returns to its normal look by itself after
   * ERROR_RESET_MS, so the person can try again.
   */
  private failEmail(key: string): void {
    const controller = this.emailLoginButtonController;
    this.loginState = new LoginFailureState(this.tr(key));
    this.notifyListeners();
    controller.error();
    setTimeout(() => controller.reset(), ERROR_RESET_MS);
  }

  // ---- Google ----

  async loginWithGoogle(context: ScreenContext): Promise<void> {
    const controller = this.googleButtonController;
    let account = null;
    try {
      account = await this.services.platform.socialSignIn.googleSignIn({ scopes: [] });
      if (!account) {
        // The person closed the account sheet.
        controller.reset();
        return;
      }
    } catch (error) {
      // There is no return here: account stays null, so the token check below reports the failure.
      // Only the error's name goes to the log.
      this.log.warn('Google sign-in', (error as Error).name);
    }
    try {
      const tokens = account ? await account.authentication() : undefined;
      // One of the two tokens is enough for a credential; the attempt fails only when both are
      // missing or there is no account.
      if (!tokens || (tokens.accessToken === undefined && tokens.idToken === undefined)) {
        this.fail('Login failed. Please try again', controller);
        return;
      }
      // This call deals with its own failures, so the catch below is there for errors while the
      // tokens are read or the credential is built.
      await this.loginSuccessVokari(controller, context, GoogleAuthProvider.credential(tokens));
    } catch {
      await this.endHalfSignIn();
      this.fail('loginErrorWithGoogle', controller);
    }
  }

  // ---- Facebook ----

  async loginWithFacebook(context: ScreenContext): Promise<void> {
    const controller = this.facebookButtonController;
    try {
      const { status, credential } = await facebookLogIn(this.services.platform.socialSignIn);
      // A cancel is the person's choice: no message.
      if (status === 'cancelled') {
        controller.reset();
        return;
      }
      if (status !== 'success' || !credential) {
        this.fail('loginErrorWithFacebook', controller);
        return;
      }
      // Takes the same two steps as loginSuccessVokari, but directly, so that a failure carries
      // the Facebook message.
      const userCredential = await this.signInWithCredential(credential, context);
      if (!userCredential) {
        this.fail('loginErrorWithFacebook', controller);
        return;
      }
      await this.finishSocial(userCredential, controller);
    } catch {
      await this.endHalfSignIn();
      this.fail('loginErrorWithFacebook', controller);
    }
  }

  // ---- X ----

  async loginWithTwitter(context: ScreenContext): Promise<void> {
    const controller = this.twitterButtonController;
    // Key and secret are read once at the start, so a remote config that arrives during the login
    // does not change this attempt.
    const apiKey = this.twitterApiKey;
    const apiSecretKey = this.twitterApiSecretKey;
    try {
      const result = await this.services.platform.socialSignIn.twitterLoginV2({ apiKey, apiSecretKey, redirectURI: twitterRedirectUri(this.services.get(AppConstants).environment) });
      if (result.status === 'cancelledByUser') {
        controller.reset();
        return;
      }
      // Firebase needs both the token and its secret; a loggedIn status without either of them
      // counts as a failure.
      if (result.status === 'loggedIn' && result.authToken && result.authTokenSecret) {
        await this.loginSuccessVokari(controller, context, TwitterAuthProvider.credential(result.authToken, result.authTokenSecret));
        return;
      }
      this.fail('Login failed. Please try again.', controller);
    } catch {
      // Errors from the X login itself land here, before Firebase has signed anybody in, so no
      // sign-out is needed.
      this.fail('Login failed. Please try again.', controller);
    }
  }

  // ---- the common end of Google and X ----

  async loginSuccessVokari(controller: RoundedLoadingButtonController, context: ScreenContext, credential: AuthCredential): Promise<void> {
    try {
      const userCredential = await this.signInWithCredential(credential, context);
      // Undefined covers a refused credential as well as a link dialog or e-mail page that was
      // closed without a result.
      if (!userCredential) {
        this.fail('Login failed. Please try again', controller);
        return;
      }
      await this.finishSocial(userCredential, controller);
    } catch {
      await this.endHalfSignIn();
      this.fail('Login failed. Please try again', controller);
    }
  }

  /**
   * Errors are left to the caller, whose catch signs the user out and shows the message. A new
   * account is registered before the chat user is requested and the data is loaded.
   */
  private async finishSocial(userCredential: UserCredential, controller: RoundedLoadingButtonController): Promise<void> {
    await this.checkForSignInOrSignUp(userCredential);
    await this.loadAfterSignIn(() => controller.success());
    this.loginState = new LoginSuccessState();
    this.notifyListeners();
  }

  /** Signs in, linking the credential to an account that already has its e-mail under another method. */
  async signInWithCredential(credential: AuthCredential, context: ScreenContext): Promise<UserCredential | undefined> {
    const auth = this.requireAuth();
    try {
      // The await matters: without it a rejected sign-in would leave this method directly and skip
      // the linking in the catch.
      return await auth.signInWithCredential(credential);
    } catch (error) {
      // Any other error becomes undefined, and the caller turns that into its own failure message.
      if (!isAuthError(error) || error.code !== 'account-exists-with-different-credential') return undefined;
      const email = error.email;
      if (email === undefined || email === '') return undefined;
      // The credential attached to the error is preferred; the one just tried is the substitute
      // when the error has none.
      const pending = error.credential ?? credential;
      const signInMethods = await auth.fetchSignInMethodsForEmail(email);
      // Three kinds of answer come back: undefined when nothing was chosen, LINK_WITH_EMAIL, or a
      // credential of another provider to sign in with.
      const result = await DialogLinkAccountSocial.show(context, { signInMethods, email, twitterCredentials: this.twitterCredentials });
      if (result === undefined) return undefined;
      if (result === LINK_WITH_EMAIL) {
        // The dialog is closed by now; the e-mail page in link mode closes itself with its sign-in.
        const signedIn = await context.services.get(AppRouter).goRouter.push<UserCredential>('/email_login', { isLinkAccount: true });
        if (signedIn === undefined) return undefined;
        // The person may have signed in with a different address than the one in conflict, so the
        // account is checked before anything is linked to it.
        if (!(await this.provesAccount(signedIn, email))) return undefined;
        // A failed link rejects to the caller and ends the login there, unlike the provider branch
        // below.
        return signedIn.user.linkWithCredential(pending);
      }
      if (isAuthCredential(result)) {
        let signedIn: UserCredential;
        try {
          signedIn = await auth.signInWithCredential(result);
        } catch {
          return undefined;
        }
        if (!(await this.provesAccount(signedIn, email))) return undefined;
        try {
          return await signedIn.user.linkWithCredential(pending);
        } catch {
          // The person is already signed in to the account that owns the address, so the login
          // goes on without the extra method.
          return signedIn;
        }
      }
      return undefined;
    }
  }

  /** Only the account that owns the address may take the pending credential; anyone else is signed out again. */
  private async provesAccount(signedIn: UserCredential, email: string): Promise<boolean> {
    // Capital letters make no difference. An account without an e-mail never matches and is signed
    // out.
    if (signedIn.user.email?.toLowerCase() === email.toLowerCase()) return true;
    await this.endHalfSignIn();
    return false;
  }

  async checkForSignInOrSignUp(userCredential: UserCredential): Promise<void> {
    // When additionalUserInfo is missing, the user counts as an existing one and no sign-up is
    // sent.
    if (userCredential.additionalUserInfo?.isNewUser === true) await this.services.get(NetworkManager).signUpUserInSystem();
  }

  // ---- after the sign-in ----

  async loadData(chatUser: Promise<unknown> = Promise.resolve()): Promise<void> {
    // The first rejection rejects the whole load. Without an argument, chatUser is already
    // resolved and adds no wait.
    await Promise.all([this.services.get(DataManager).getUserData({ forceNetwork: true }), this.getDefaultLanguage(), chatUser]);
    // Read only after getUserData has finished, so that the freshly fetched user is taken.
    this.user = this.services.get(DataManager).currentUser;
    // The chat connects once its user exists.
    reportUnawaited(this.services, this.services.get(GetStreamServices).initGetStream(true));
  }

  /**
   * The chat user, the user and the language setting do not wait on each other: they are asked for
   * together. `chatUserMade` runs once the chat user exists, as the button's success step.
   */
  private async loadAfterSignIn(chatUserMade: () => void): Promise<void> {
    // Not awaited yet, so that loadData can start its requests at the same time.
    const chatUser = this.services.get(NetworkManager).createGetStreamUserIfNotExisted();
    const data = this.loadData(chatUser);
    // Awaited below; a failure of the chat user alone must not leave this one unhandled.
    data.catch(() => undefined);
    // If this rejects, the success step is skipped and the caller gets the error, while the
    // requests already started run on.
    await chatUser;
    chatUserMade();
    // A failure of the user data or the language request still reaches the caller here, after the
    // button has shown success.
    await data;
  }

  async getDefaultLanguage(): Promise<void> {
    const answer = await this.services.get(NetworkManager).getDefaultLanguage();
    // Any other status keeps the earlier userConfig and locale and does not fail the sign-in.
    if (answer.status !== 200) return;
    this.userConfig = UserConfigRequest.fromJson(asJsonObject(answer.data));
    const language = this.userConfig.language;
    // Not awaited, because saveLanguage starts with a delay of 1000 ms that would otherwise hold
    // up the login.
    if (language !== undefined && language !== '') reportUnawaited(this.services, this.saveLanguage());
  }

  async saveLanguage(): Promise<void> {
    await delay(SAVE_LANGUAGE_DELAY_MS);
    // Read after the delay, so the newest setting counts. The language is checked again because
    // this method can also be called directly.
    const config = this.userConfig;
    if (!config?.language) return;
    const languageUtils = this.services.get(LanguageUtils);
    const code = languageUtils.convertLanguageCodeFromServerToApp(config.language);
    // Without an app language code or a country no locale can be formed, so the current one stays.
    if (code === '' || !config.country) return;
    try {
      await this.services.get(Localization).setLocale(restoredLocale(code, config.country, languageUtils.getLanguageModel(code).countryCode));
    } catch {
      // The locale stays as it is.
    }
  }

  // ---- helpers ----

  generateNonce(): string {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return generateNonce();
  }

  /** The SHA-256 of the UTF-8 text as 64 lowercase hexadecimal digits. */
  sha256ofString(input: string): Promise<string> {
    return sha256ofString(input);
  }

  getMessageFromErrorCode(code: string): string {
    // Returns a key, not translated text: wrong-password gives 'Wrong email/password
    // combination.', and an unlisted code gives the general message.
    return ERROR_CODE_KEYS.get(code) ?? 'Login failed. Please try again.';
  }

  async initFirebaseRemoteConfig(): Promise<void> {
    const json = await this.services.get(FirebaseRemoteConfigService).getTwitterCredentials();
    // Without an answer the earlier credentials stay in place.
    if (json === undefined) return;
    const credentials = TwitterCredentialsModel.fromJson(json);
    this.twitterCredentials = credentials;
    this.twitterApiKey = credentials.apiKey ?? '';
    this.twitterApiSecretKey = credentials.apiSecretKey ?? '';
  }

  async sendPasswordResetEmail(email: string): Promise<boolean> {
    this.notifyListeners();
    try {
      const answer = await this.services.get(NetworkManager).apiResetEmailPassword(email);
      // Throwing sends a bad status down the same path as a network error: 204 returns true, while
      // 302 and 404 return false. loginState is not touched.
      if (answer.status < 200 || answer.status >= 300) throw new Error(`status ${answer.status}`);
      this.notifyListeners();
      return true;
    } catch {
      this.notifyListeners();
      return false;
    }
  }

  async updateNickname(nickname: string, profileEditProvider: ProfileImageUploader): Promise<boolean> {
    this.notifyListeners();
    try {
      const network = this.services.get(NetworkManager);
      // The nickname is stored first and without surrounding spaces. When this is refused, the
      // avatar is not uploaded.
      if (!(await network.apiUpdateUser(nickname.trim()))) {
        this.notifyListeners();
        return false;
      }
      // The field is typed unknown, so null and undefined both have to be ruled out as 'nothing
      // picked'.
      if (profileEditProvider.pickedAvatarFile !== undefined && profileEditProvider.pickedAvatarFile !== null) {
        await profileEditProvider.uploadNewProfileImage();
      }
      // Fetched last, so that the user data is requested after both the nickname and the picture
      // have been sent. An error in the upload or here returns false although the nickname was
      // already accepted.
      await network.fetchUserData();
      this.notifyListeners();
      return true;
    } catch {
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Sets the failure for the social flows; the button keeps its error look, since no timer resets
   * it here.
   */
  private fail(key: string, controller?: AnyRoundedLoadingButtonController): void {
    this.loginState = new LoginFailureState(this.tr(key));
    controller?.error();
    this.notifyListeners();
  }

  /** A failed attempt leaves nobody half signed in: the next start would enter that account. */
  private async endHalfSignIn(): Promise<void> {
    // Returns at once when nobody is signed in or Firebase is absent, so a catch can call this
    // without knowing how far the attempt got.
    if (!this.firebaseAuth?.currentUser) return;
    try {
      await this.services.get(Auth).signOutFirebaseAuthIfLoggedIn();
    } catch (error) {
      // The error is only logged, so the caller can still go on to show its failure message.
      this.log.warn('Sign-out after a failed sign-in', (error as Error).name);
    }
  }

  private requireAuth(): FirebaseAuthentication {
    // Throws instead of returning undefined, so callers need no check of their own but must be
    // ready for a rejection.
    if (!this.firebaseAuth) throw new Error('Firebase is not set up');
    return this.firebaseAuth;
  }

  private tr(key: string): string {
    return this.services.get(Localization).t(key);
  }
}

/**
 * The locale of the server's language and country: the country as stored when the app has that
 * locale (zh_TW, en_GB, es_MX stay themselves), else the language's first country.
 */
export function restoredLocale(code: string, country: string, fallbackCountry: string): SupportedLocale {
  // Only the country is put in upper case: zh with tw becomes zh_TW, which is then looked up in
  // the supported locales.
  const stored = `${code}_${country.toUpperCase()}`;
  // The list is widened to strings because includes would otherwise accept only values already
  // typed as a supported locale.
  if ((SUPPORTED_LOCALES as readonly string[]).includes(stored)) return stored as SupportedLocale;
  // An unknown country such as en with xx and a fallback of US gives en_US. This result is not
  // looked up, so the caller has to pass a country that forms a supported locale.
  return `${code}_${fallbackCountry}` as SupportedLocale;
}

export const LoginProviderContext = createHolderContext<LoginProvider>('LoginProvider');
