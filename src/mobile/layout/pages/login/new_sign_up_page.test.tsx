/*
 * Tests the sign-up page with its real provider, from typing an address through code entry and
 * passwords to the finished sign-up. The helper that opens the page first builds the route stack
 * beneath it, then puts spies on the three network calls, whose answers the tests choose. Small
 * helpers type, press, advance the fake clock and flush promises, and a snapshot function reduces
 * the screen to the few parts that change. Timers and promises are advanced separately, so a test
 * can stop while a request is still pending and look at the page.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { NoticeVerifyState } from '@/data/models/enum/notice_verify_state';
import { NetworkManager } from '@/data/network_manager';
import { AppRouter } from '@/router/app_router';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { type OtpVerdict } from '@/data/models/otp_verification_model';
import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { NewSignUpPage, noticeVerifyStateOf, timerText } from './new_sign_up_page';
import {
  DefaultSignUiState,
  EMAIL_PATTERN,
  EmailInvalidStateError,
  EmailValidState,
  NewSignUpProvider,
  NewSignUpProviderContext,
  type SignUpState,
  SignUpCodeVerifySuccess,
  SignUpCompleteSignUp,
  SignUpLoadingCodeVerifySuccess,
  SignUpLoadingCompleteSignUp,
  SignUpLoadingSendingCodeVerify,
  SignUpSendingCodeVerify,
} from './new_sign_up_provider';

// The countdown and the snack bars run on timers, so fake ones let minutes pass at once and make
// the expected times exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the e-mail pattern', () => {
  it.each<[string, string, boolean]>([
    ['a plain address with a two-letter ending', 'fan@example.io', true],
    ['a hyphen inside a domain label', 'fan@my-site.com', true],
    ['several domain labels', 'fan.one@mail.eu.example.org', true],
    ['a quoted local part holding a space', '"fan one"@example.com', true],
    ['a bracketed four-number literal', 'fan@[192.168.0.1]', true],
    ['a one-letter ending', 'fan@example.c', false],
    ['a space in an unquoted local part', 'fan one@example.com', false],
    ['two full stops in a row in the local part', 'fan..one@example.com', false],
    ['an underscore in a domain label', 'fan@my_site.com', false],
    ['a bare four-number domain', 'fan@192.168.0.1', false],
    ['a trailing space', 'fan@example.com ', false],
  ])('%s: %s → %s', (_case, text, accepted) => {
    // The refused trailing space shows that the pattern has to match the whole text: input is not
    // trimmed for it. Four bare numbers fail where the same kind of literal in brackets passes.
    expect(EMAIL_PATTERN.test(text)).toBe(accepted);
  });
});

// Minutes and seconds are both padded to two digits: 300 is 5 × 60 + 0, hence 05:00, and 59 has no
// full minute, hence 00:59.
it.each([
  [300, '05:00'],
  [59, '00:59'],
  [0, '00:00'],
])('timerText(%i) is %s', (seconds, text) => expect(timerText(seconds)).toBe(text));

/**
 * A promise that the test settles by hand, which holds a request open for as long as the pending
 * state is being checked.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The definite assignment marks are sound because a promise runs its executor synchronously, so
  // both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

async function openPage() {
  let provider: NewSignUpProvider | null = null;
  /** What the e-mail page's push of "/sign_up" resolves with. */
  let pushed: Promise<unknown> = Promise.resolve();
  function Route() {
    const services = useServices();
    // The page as the router holds it: "/login", then "/email_login", then this page on top.
    const [route] = useState(() => {
      // Runs in a state initializer, so a redraw does not push the routes again; the location
      // check does the same for a second mount while "/sign_up" is already on top.
      const router = services.get(AppRouter).goRouter;
      if (router.location !== '/sign_up') {
        router.go('/login');
        void router.push('/email_login');
        pushed = router.push('/sign_up');
      }
      // The key of the entry on top identifies this page's own route, which the page receives
      // through the navigation context below.
      return { key: router.topRouteKey as string, name: 'sign_up' };
    });
    return (
      <NavigationRouteContext.Provider value={route}>
        <NewSignUpProviderContext.Provider
          create={() => {
            // Kept in the outer variable so that tests can reach the very instance that the page
            // uses.
            provider = new NewSignUpProvider(services);
            return provider;
          }}>
          <NewSignUpPage />
        </NewSignUpProviderContext.Provider>
      </NavigationRouteContext.Provider>
    );
  }
  const hosts = await renderWithHosts(<Route />);
  const services: ServiceGraph = hosts.services;
  const app = await services.platform.firebase.initializeApp('Vokari-Prod', EnvironmentConfig.firebase.prod);
  await services.get(FirebaseService).initializeApp(app, Environment.prod);
  // The same instance the page's services hand out, so spies placed on it after the render still
  // catch the calls that later taps cause.
  const network = services.get(NetworkManager);
  const router = services.get(AppRouter).goRouter;
  // Until a test gives a spy a result, it calls through to the real method, so answers have to be
  // set before the tap that needs them.
  return {
    ...hosts,
    router,
    pushed: () => pushed,
    provider: () => provider as unknown as NewSignUpProvider,
    sendOTP: jest.spyOn(network, 'sendOTPToEmail'),
    verifyOTP: jest.spyOn(network, 'checkOTPCode'),
    signUp: jest.spyOn(network, 'signUpWithApp'),
  };
}

/**
 * Several turns, because a chain of awaits needs more than one pass of the microtask queue to
 * reach its end. The fake clock stands still meanwhile, so a countdown does not move.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
/**
 * Replaces the whole text of the field rather than adding to it, as the edited addresses below
 * rely on.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(`${testID}.field.input`), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Spreads the code over the boxes by position, so '123456' fills box0 to box5.
 */
const typeCode = (code: string) =>
  [...code].forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`signUp.code.field.box${i}`), digit));

/** The page with a sent and accepted code for `email` and the password "secret1" typed twice. */
async function verifiedPage(email: string) {
  const page = await openPage();
  // Both answers are set before the first tap, since the send and the check each use one.
  page.sendOTP.mockResolvedValue(true);
  page.verifyOTP.mockResolvedValue('accepted');
  type('signUp.email', email);
  press('signUp.sendCode');
  // The code boxes do not exist until the send has been answered, so typing the code without this
  // flush would find no box.
  await flush();
  typeCode('123456');
  press('signUp.code.input');
  await flush();
  type('signUp.password', 'secret1');
  type('signUp.confirm', 'secret1');
  return page;
}

/**
 * An aria-disabled value of false settles the answer by itself; the accessibility state is
 * consulted when that prop is null or undefined, and an element with neither counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>): boolean =>
  Boolean(element.props['aria-disabled'] ?? element.props.accessibilityState?.disabled);

/** What a person sees of the page. */
function visible() {
  // The page as drawn: an error dialog over it keeps it from the screen reader, not from view.
  const all = { includeHiddenElements: true };
  // Yields the label of an enabled button, the label with "(disabled)" added, 'spinner' when the
  // loading variant stands in its place, or null when neither is drawn.
  const button = (id: string) => {
    const element = screen.queryByTestId(id, all);
    if (!element) return screen.queryByTestId(`${id}.loading`, all) ? 'spinner' : null;
    const label = element.props.accessibilityLabel as string;
    return isDisabled(element) ? `${label} (disabled)` : label;
  };
  // A null code means that the code section is absent, whereas 'spinner' means that a code is
  // being checked. The timer is the text as drawn, such as '05:00'.
  return {
    sendCode: button('signUp.sendCode'),
    notice: screen.queryByTestId('signUp.notice.sending', all) ? 'sending' : screen.queryByTestId('signUp.notice.success', all) ? 'success' : null,
    code: screen.queryByTestId('signUp.code', all) ? button('signUp.code.input') : null,
    timer: screen.queryByTestId('signUp.code.timer', all)?.props.children ?? null,
    complete: button('signUp.complete'),
  };
}

describe('NewSignUpPage', () => {
  // States come from factories, so a test gets a fresh instance. "COMPLETE." stays disabled even
  // in the accepted state because both password fields are still empty here.
  it.each<[string, () => SignUpState, ReturnType<typeof visible>]>([
    ['DefaultSignUiState', () => new DefaultSignUiState(), { sendCode: 'SEND CODE (disabled)', notice: null, code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
    ['EmailValidState', () => new EmailValidState(), { sendCode: 'SEND CODE', notice: null, code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
    ['EmailInvalidStateError', () => new EmailInvalidStateError(), { sendCode: 'SEND CODE (disabled)', notice: null, code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
    ['SignUpLoadingSendingCodeVerify', () => new SignUpLoadingSendingCodeVerify(), { sendCode: 'spinner', notice: null, code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
    ['SignUpSendingCodeVerify', () => new SignUpSendingCodeVerify(), { sendCode: 'CHECKING CODE (disabled)', notice: 'sending', code: 'INPUT', timer: '05:00', complete: 'COMPLETE. (disabled)' }],
    ['SignUpLoadingCodeVerifySuccess', () => new SignUpLoadingCodeVerifySuccess(), { sendCode: 'SEND CODE (disabled)', notice: null, code: 'spinner', timer: null, complete: 'COMPLETE. (disabled)' }],
    ['SignUpCodeVerifySuccess', () => new SignUpCodeVerifySuccess(), { sendCode: 'CONFIRMED (disabled)', notice: 'success', code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
    ['SignUpLoadingCompleteSignUp', () => new SignUpLoadingCompleteSignUp(), { sendCode: 'CONFIRMED (disabled)', notice: null, code: null, timer: null, complete: 'spinner' }],
    ['SignUpCompleteSignUp', () => new SignUpCompleteSignUp(), { sendCode: 'CONFIRMED (disabled)', notice: null, code: null, timer: null, complete: 'COMPLETE. (disabled)' }],
  ])('%s shows its parts', async (_name, state, expected) => {
    const page = await openPage();
    act(() => {
      const provider = page.provider();
      // Acceptance is a flag apart from the state, so both are set to give the combination that
      // follows an accepted code.
      provider.isCodeVerified = ['SignUpCodeVerifySuccess', 'SignUpLoadingCompleteSignUp', 'SignUpCompleteSignUp'].includes(_name);
      provider.signUpState = state();
      // Writing the fields alone redraws nothing; the page follows the notification.
      provider.notifyListeners();
    });
    expect(visible()).toEqual(expected);
  });

  // While a code is being checked neither notice applies, which is why that row expects the third
  // value, gone.
  it.each<[string, SignUpState, NoticeVerifyState]>([
    ['code entry', new SignUpSendingCodeVerify(), NoticeVerifyState.sendingVerifyCode],
    ['accepted', new SignUpCodeVerifySuccess(), NoticeVerifyState.successVerify],
    ['checking', new SignUpLoadingCodeVerifySuccess(), NoticeVerifyState.gone],
  ])('the notice of %s', (_name, state, notice) => expect(noticeVerifyStateOf(state)).toBe(notice));

  it('sends a code, counts down one second a second to 00:00, then resends and restarts at 05:00', async () => {
    const page = await openPage();
    const sending = deferred<boolean>();
    // The first send hangs until the test resolves it, which makes the spinner observable; the
    // resend later in the test is answered at once.
    page.sendOTP.mockReturnValueOnce(sending.promise).mockResolvedValue(true);
    type('signUp.email', 'new@vokari.test');
    expect(visible().sendCode).toBe('SEND CODE');
    press('signUp.sendCode');
    expect(visible().sendCode).toBe('spinner');
    sending.resolve(true);
    await flush();
    expect(visible()).toMatchObject({ sendCode: 'CHECKING CODE (disabled)', notice: 'sending', code: 'INPUT', timer: '05:00' });
    expect(page.sendOTP).toHaveBeenCalledWith('new@vokari.test');
    // The countdown starts 2 s after the tap.
    seconds(2);
    expect(visible().timer).toBe('05:00');
    // Five seconds after the tap, less the two-second lead, makes three ticks: 300 − 3 = 297,
    // shown as 04:57.
    seconds(3);
    expect(visible().timer).toBe('04:57');
    const resend = () => screen.getByTestId('signUp.notice.resend');
    expect(isDisabled(resend())).toBe(true);
    // Takes the remaining 297 ticks and lands exactly on zero.
    seconds(297);
    expect(visible().timer).toBe('00:00');
    expect(isDisabled(resend())).toBe(true);
    // Resending opens one tick after 00:00 is shown, not together with it.
    seconds(1);
    expect(isDisabled(resend())).toBe(false);
    fireEvent.press(resend());
    await flush();
    expect(page.sendOTP).toHaveBeenCalledTimes(2);
    expect(visible().timer).toBe('05:00');
    // A resend has no two-second lead: one second later the timer has already dropped to 04:59.
    seconds(1);
    expect(visible().timer).toBe('04:59');
  });

  it('keeps one countdown when SEND CODE is tapped again for an edited address', async () => {
    const page = await openPage();
    page.sendOTP.mockResolvedValue(true);
    type('signUp.email', 'first@vokari.test');
    press('signUp.sendCode');
    await flush();
    seconds(10);
    // Editing the address takes the page back to the step before sending, so the code section
    // disappears even though a countdown was under way.
    type('signUp.email', 'second@vokari.test');
    expect(visible()).toMatchObject({ sendCode: 'SEND CODE', code: null });
    press('signUp.sendCode');
    await flush();
    seconds(5);
    // 300 − 5 = 295, one tick for a second since the new tap. The two-second lead of a first send
    // does not apply here.
    expect(visible().timer).toBe('04:55');
    seconds(10);
    // Ten seconds take off exactly ten. If the countdown of the first tap were still running
    // beside the new one, the time would fall faster.
    expect(visible().timer).toBe('04:45');
    expect(page.sendOTP).toHaveBeenLastCalledWith('second@vokari.test');
  });

  it('returns to SEND CODE with a message when the code was not sent or the request failed', async () => {
    const page = await openPage();
    // The answers are used up in order: the first tap gets a refusal, the second a thrown error.
    // Both lead back to the same button but show different messages.
    page.sendOTP.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('Network is down'));
    type('signUp.email', 'new@vokari.test');
    press('signUp.sendCode');
    await flush();
    expect(visible().sendCode).toBe('SEND CODE');
    expect(screen.getByText('The code could not be sent. Please try again.')).toBeTruthy();
    press('signUp.sendCode');
    await flush();
    expect(visible().sendCode).toBe('SEND CODE');
    // Snack bars queue: the second shows when the first has had its 3 s.
    seconds(4);
    expect(screen.getByText('The request could not be completed. Please try again.')).toBeTruthy();
  });

  it('refuses a wrong code, accepts the right one, checks the passwords and completes the sign-up', async () => {
    const page = await openPage();
    page.sendOTP.mockResolvedValue(true);
    const checking = deferred<OtpVerdict>();
    // Three checks, three answers in order: a wrong code, a code that is no longer valid, and one
    // left open so that the spinner can be seen before it is accepted.
    page.verifyOTP.mockResolvedValueOnce('wrong').mockResolvedValueOnce('void').mockReturnValueOnce(checking.promise);
    page.signUp.mockResolvedValue('complete');
    type('signUp.email', 'new@vokari.test');
    press('signUp.sendCode');
    await flush();
    typeCode('111111');
    press('signUp.code.input');
    await flush();
    expect(page.verifyOTP).toHaveBeenLastCalledWith('new@vokari.test', '111111');
    expect(screen.getByText('Please enter the valid code')).toBeTruthy();
    // A wrong code leaves the code section up. The timer still shows 05:00 because the clock has
    // not been advanced since the send.
    expect(visible()).toMatchObject({ code: 'INPUT', timer: '05:00' });
    // A code check enables resending at once.
    expect(isDisabled(screen.getByTestId('signUp.notice.resend'))).toBe(false);
    press('signUp.code.input');
    await flush();
    // Gives the first snack bar time to leave, since the next message waits in the queue behind
    // it.
    seconds(4);
    expect(screen.getByText('This code is no longer valid. Please request a new code.')).toBeTruthy();

    typeCode('123456');
    press('signUp.code.input');
    // The timer leaves the screen while a code is being checked.
    expect(visible()).toMatchObject({ code: 'spinner', timer: null });
    checking.resolve('accepted');
    await flush();
    expect(visible()).toMatchObject({ sendCode: 'CONFIRMED (disabled)', notice: 'success', code: null });

    // The leading space counts towards the length: ' pass5' has six characters and is valid, while
    // 'pass5' below has five and is not.
    type('signUp.password', ' pass5');
    type('signUp.confirm', ' pass5');
    expect(page.provider()).toMatchObject({ isPasswordValid: true, isConfirmPasswordValid: true });
    type('signUp.password', 'pass5');
    type('signUp.confirm', 'pass5');
    expect(page.provider()).toMatchObject({ isPasswordValid: false, isConfirmPasswordValid: false });
    expect(visible().complete).toBe('COMPLETE. (disabled)');
    type('signUp.password', ' secret ');
    type('signUp.confirm', ' secret ');
    expect(visible().complete).toBe('COMPLETE.');
    press('signUp.complete');
    await flush();
    // The password goes as typed, surrounding spaces too.
    expect(page.signUp).toHaveBeenCalledWith('new@vokari.test', ' secret ');
    expect(page.provider().signUpState).toBeInstanceOf(SignUpCompleteSignUp);
    // The page closes itself with a result, and that result is what the push made by the page
    // beneath resolves with.
    await expect(page.pushed()).resolves.toBe('complete');
    expect(page.router.location).toBe('/email_login');
  });

  it('pops nothing else when the sign-up is answered after the person went back', async () => {
    const page = await verifiedPage('late@vokari.test');
    // Keeps the sign-up request open while the person leaves the page.
    const answer = deferred<'complete'>();
    page.signUp.mockReturnValue(answer.promise);
    press('signUp.complete');
    await flush();
    // Back, as the navigator's back button does it.
    act(() => page.router.popRoute(page.router.topRouteKey as string));
    // Leaving by the back button resolves the push with undefined, before the sign-up has been
    // answered.
    await expect(page.pushed()).resolves.toBeUndefined();
    answer.resolve('complete');
    await flush();
    // A late answer that popped the top route would close "/email_login" and leave "/login". That
    // canPop is still true shows that "/login" remains underneath.
    expect([page.router.location, page.router.canPop()]).toEqual(['/email_login', true]);
  });

  it('needs a new code once the address is edited after acceptance', async () => {
    const page = await verifiedPage('new@vokari.test');
    // Acceptance belongs to the address it was given for, so changing the address withdraws it.
    type('signUp.email', 'other@vokari.test');
    expect(visible()).toMatchObject({ sendCode: 'SEND CODE', notice: null });
    press('signUp.complete');
    await flush();
    // Both passwords were filled in before the edit, so what holds the sign-up back is the missing
    // acceptance for the new address.
    expect(page.signUp).not.toHaveBeenCalled();
  });

  // Answers are functions, so the rejected promise is created when the page asks for it and not
  // while the table is built, where nothing would handle it yet. A null message means that the row
  // makes no check on text.
  it.each<[string, () => Promise<unknown>, Partial<ReturnType<typeof visible>>, string | null]>([
    ['an address already in use', () => Promise.resolve('userAlreadyPresent'), { sendCode: 'SEND CODE (disabled)', notice: null }, 'The email address you entered is already in use. Please try again with a different email address.'],
    ['a forced logout', () => Promise.resolve('forceLogout'), { sendCode: 'CONFIRMED (disabled)', notice: 'success', complete: 'COMPLETE.' }, null],
    ['no result', () => Promise.resolve(undefined), { sendCode: 'CONFIRMED (disabled)', notice: 'success', complete: 'COMPLETE.' }, null],
    ['a failed request', () => Promise.reject(new Error('Request failed with status code 400')), { sendCode: 'CONFIRMED (disabled)', notice: 'success', complete: 'COMPLETE.' }, 'The request could not be completed. Please try again.'],
  ])('after %s', async (_name, answer, expected, message) => {
    const page = await verifiedPage('taken@vokari.test');
    page.signUp.mockImplementation(answer as () => Promise<undefined>);
    press('signUp.complete');
    await flush();
    seconds(1);
    expect(visible()).toMatchObject(expected);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    const fields = ['signUp.email', 'signUp.password', 'signUp.confirm'].map((id) => screen.getByTestId(`${id}.field.input`, { includeHiddenElements: true }).props.value);
    // An address already in use empties all three fields, as the person has to start over with
    // another one. The other outcomes keep what was typed, so that "COMPLETE." can be pressed
    // again.
    expect(fields).toEqual(_name === 'an address already in use' ? ['', '', ''] : ['taken@vokari.test', 'secret1', 'secret1']);
    // None of these answers closes the page; in this suite it is 'complete' that does.
    expect(page.router.location).toBe('/sign_up');
  });

  it.each<[string, string, string, string]>([
    ['an empty e-mail', '', 'secret1', 'Please enter your email'],
    ['an empty confirmation', 'new@vokari.test', '', 'Please enter a password'],
  ])('"complete." with %s only shows a message', async (_name, email, confirmation, message) => {
    const page = await openPage();
    // Calls the provider directly, because "COMPLETE." is disabled when a field is empty and a
    // press would not reach the checks inside it.
    act(() => {
      const provider = page.provider();
      provider.emailController.text = email;
      provider.passwordController.text = 'secret1';
      provider.confirmPasswordController.text = confirmation;
      // Marks the code as accepted, so the empty field is what stands between this call and the
      // sign-up request.
      provider.isCodeVerified = true;
      void provider.completeSignUp(page.context());
    });
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(page.signUp).not.toHaveBeenCalled();
  });
});
