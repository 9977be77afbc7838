import { ChangeNotifier } from '@/core/change_notifier';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { TextEditingController } from '@/core/text_editing_controller';
import { NetworkManager } from '@/data/network_manager';
import { MAX_EMAIL_LENGTH } from '@/platform/hosted/email_address';
import { Localization } from '@/utils/localization/localization';
import { LogUtils } from '@/utils/log_utils';

import { ApplyCreatorModal } from '../../widgets/bottom_sheet/apply_creator_modal';
import { type ScreenContext } from '../../widgets/modal/modal_stack';
import { popOwnPage } from '../../widgets/modal/screen_context';
import { CustomSnackBar } from '../../widgets/snack_bar/custom_snack_bar';

export abstract class SignUpState {
  /** Keeps the classes apart for TypeScript's structural typing. */
  abstract readonly kind: string;
}
export class DefaultSignUiState extends SignUpState {
  readonly kind = 'DefaultSignUiState';
}
export class EmailValidState extends SignUpState {
  readonly kind = 'EmailValidState';
}
export class EmailInvalidStateError extends SignUpState {
  readonly kind = 'EmailInvalidStateError';
}
export class SignUpLoadingSendingCodeVerify extends SignUpState {
  readonly kind = 'SignUpLoadingSendingCodeVerify';
}
export class SignUpSendingCodeVerify extends SignUpState {
  readonly kind = 'SignUpSendingCodeVerify';
}
export class SignUpLoadingCodeVerifySuccess extends SignUpState {
  readonly kind = 'SignUpLoadingCodeVerifySuccess';
}
export class SignUpCodeVerifySuccess extends SignUpState {
  readonly kind = 'SignUpCodeVerifySuccess';
}
export class SignUpLoadingCompleteSignUp extends SignUpState {
  readonly kind = 'SignUpLoadingCompleteSignUp';
}
export class SignUpCompleteSignUp extends SignUpState {
  readonly kind = 'SignUpCompleteSignUp';
}

/**
 * A local part of dot-joined runs or a quoted text, "@", then a bracketed four-number
 * literal or ASCII labels ending in two or more letters. No `u` flag: `\-` inside a class
 * is refused in unicode mode.
 */
export const EMAIL_PATTERN = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;

/** What the sign-up page hands back to the page that opened it once the account exists. */
export const SIGN_UP_COMPLETE = 'complete';

/** The message shown when the backend answers the send-code request without sending. */
export const CODE_NOT_SENT_MESSAGE = 'The code could not be sent. Please try again.';
/** After too many wrong guesses, or once it expired, the code no longer works. */
export const CODE_VOID_MESSAGE = 'This code is no longer valid. Please request a new code.';
export const REQUEST_FAILED_MESSAGE = 'The request could not be completed. Please try again.';

/** Holds the e-mail sign-up: the three fields, the code and where the flow stands. */
export class NewSignUpProvider extends ChangeNotifier {
  signUpState: SignUpState = new DefaultSignUiState();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  otpCode = '';
  isCodeVerified = false;
  isPasswordValid = false;
  isConfirmPasswordValid = false;

  constructor(private readonly services: ServiceGraph) {
    super();
  }

  private get network(): NetworkManager {
    return this.services.get(NetworkManager);
  }

  private get t(): (key: string) => string {
    return this.services.get(Localization).t;
  }

  private set(state: SignUpState): void {
    this.signUpState = state;
    this.notifyListeners();
  }

  validateEmail(text: string): void {
    this.isCodeVerified = false;
    this.set(this._isValidEmail(text) ? new EmailValidState() : new EmailInvalidStateError());
  }

  _isValidEmail(text: string): boolean {
    // The bound comes first: no address is longer, and the pattern's time grows with the text.
    return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
  }

  async sendEmailOtpCode(context: ScreenContext): Promise<void> {
    this.set(new SignUpLoadingSendingCodeVerify());
    try {
      const sent = await this.network.sendOTPToEmail(this.emailController.text);
      if (sent) {
        this.set(new SignUpSendingCodeVerify());
      } else {
        // Without this the spinner would stand in place of SEND CODE for good.
        this.set(new EmailValidState());
        CustomSnackBar.showSnackBar(this.t(CODE_NOT_SENT_MESSAGE), context);
      }
    } catch (error) {
      this.set(new EmailValidState());
      CustomSnackBar.showSnackBar(this.failureText(error), context);
    }
  }

  verifyOtpTextField(code: string): void {
    if (code.length === 6) this.otpCode = code;
    this.notifyListeners();
  }

  async verifyOtp(context: ScreenContext): Promise<void> {
    this.set(new SignUpLoadingCodeVerifySuccess());
    try {
      const verdict = await this.network.checkOTPCode(this.emailController.text, this.otpCode);
      if (verdict === 'accepted') {
        this.isCodeVerified = true;
        this.set(new SignUpCodeVerifySuccess());
      } else {
        this.set(new SignUpSendingCodeVerify());
        CustomSnackBar.showSnackBar(this.t(verdict === 'void' ? CODE_VOID_MESSAGE : 'Please enter the valid code'), context);
      }
    } catch (error) {
      this.set(new SignUpSendingCodeVerify());
      CustomSnackBar.showSnackBar(this.failureText(error), context);
    }
  }

  validatePassword(): void {
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    this.isPasswordValid = password.length >= MIN_PASSWORD_LENGTH;
    this.isConfirmPasswordValid = confirmation.length >= MIN_PASSWORD_LENGTH && confirmation === password;
    this.notifyListeners();
  }

  async completeSignUp(context: ScreenContext): Promise<void> {
    if (this.emailController.text === '') {
      CustomSnackBar.showSnackBar(this.t('Please enter your email'), context);
      return;
    }
    if (this.passwordController.text === '' || this.confirmPasswordController.text === '') {
      CustomSnackBar.showSnackBar(this.t('Please enter a password'), context);
      return;
    }
    if (!this.isCodeVerified) return;
    this.set(new SignUpLoadingCompleteSignUp());
    try {
      // The password goes as typed: the sign-in later takes it as typed too.
      const result = await this.network.signUpWithApp(this.emailController.text.trim(), this.passwordController.text);
      if (result === 'userAlreadyPresent') {
        this.signUpState = new DefaultSignUiState();
        this.isCodeVerified = false;
        this.passwordController.clear();
        this.emailController.clear();
        this.confirmPasswordController.clear();
        this.notifyListeners();
        void ApplyCreatorModal.applyCreatorModalSecond(context, {
          title: this.t('The email address you entered is already in use. Please try again with a different email address.'),
          description: '',
          buttonTitle: this.t('CONFIRM.').toUpperCase(),
          assetsImage: 'assets/icons/cancel.svg',
          onAction: () => undefined,
        });
        return;
      }
      if (result === 'complete') {
        this.set(new SignUpCompleteSignUp());
        // The page below shows the welcome sheet: this page's context is gone once it is popped.
        // A person who went back meanwhile is already elsewhere: nothing else is popped.
        popOwnPage(context, SIGN_UP_COMPLETE);
        return;
      }
      this.set(new SignUpCodeVerifySuccess());
    } catch (error) {
      this.set(new SignUpCodeVerifySuccess());
      CustomSnackBar.showSnackBar(this.failureText(error), context);
    }
  }

  /** Our own words for a failed request; the library's text goes only to the log. */
  private failureText(error: unknown): string {
    this.services.get(LogUtils).error(`sign-up: ${String(error)}`);
    return this.t(REQUEST_FAILED_MESSAGE);
  }

  override dispose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}

/** The welcome sheet after a sign-up, shown over the page the sign-up page returned to. */
export function showSignUpWelcomeSheet(context: ScreenContext): Promise<boolean | undefined> {
  const { t } = context.services.get(Localization);
  return ApplyCreatorModal.applyCreatorModalSecond(context, {
    title: t('Welcome to Vokari'),
    description: t(SIGN_UP_COMPLETE),
    buttonTitle: t('complete.').toUpperCase(),
    onAction: () => undefined,
  });
}

export const NewSignUpProviderContext = createHolderContext<NewSignUpProvider>('NewSignUpProvider');
