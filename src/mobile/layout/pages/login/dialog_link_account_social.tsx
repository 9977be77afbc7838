/*
 * Asks a person whose address already has an account to sign in with one of that account's
 * methods, and hands the outcome to the caller. `show` opens the dialog as a modal; the component
 * creates the provider, whose `init` turns the method ids into buttons, and a tap runs the
 * matching sign-in. Most outcomes close the route with a credential, the e-mail answer or
 * undefined, and a few leave the dialog open with its button reset. No accounts are linked here:
 * that is up to the code awaiting the result.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { useServices } from '@/core/services_context';
import { type TwitterCredentialsModel } from '@/data/models/remote_config_models';
import { Assets } from '@/generated/assets.gen';
import { type SvgGenImage } from '@/generated/gen_images';
import {
  GoogleAuthProvider,
  TwitterAuthProvider,
} from '@/platform/firebase_auth/credentials';
import { type AuthCredential } from '@/platform/firebase_auth/types';
import { AppConstants } from '@/utils/app_constants';
import { Localization } from '@/utils/localization/localization';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';
import { ButtonTextWidget } from '../../widgets/buttons/button_text_widget';
import { RoundedLoadingButtonController } from '../../widgets/buttons/rounded_loading_button_controller';
import { type ModalRoute, type ScreenContext, showModal } from '../../widgets/modal/modal_stack';
import { useModalRoute } from '../../widgets/modal/screen_context';
import { ButtonLogin } from './button_login';
import { facebookLogIn, twitterRedirectUri } from './social_log_in';

export interface DialogLinkAccountSocialProps {
  /** Provider ids of the existing account, as `fetchSignInMethodsForEmail` gave them. */
  readonly signInMethods: readonly string[];
  /**
   * Shown in parentheses under the question; when undefined, that line is left out.
   */
  readonly email?: string;
  /**
   * Needed for X only. Without both keys the X button is still shown, but a tap closes the dialog
   * with undefined.
   */
  readonly twitterCredentials?: TwitterCredentialsModel;
}

/** The dialog's answer for "E-Mail Login": the sign-in opens the e-mail page once the dialog is closed. */
export const LINK_WITH_EMAIL = Object.freeze({ linkWith: 'password' as const });
/**
 * Taken from the constant so the literal "password" survives in the type; the `linkWith` field
 * tells this answer apart from a credential.
 */
export type LinkWithEmail = typeof LINK_WITH_EMAIL;

/** A social credential, the e-mail answer, or none when the person gave up. */
export type LinkAccountResult = AuthCredential | LinkWithEmail | undefined;

/** One sign-in button of the dialog. */
export class ButtonModel {
  /**
   * `type` is the provider id. It picks the action in `actionButton` and also serves as the React
   * key and the end of the button's test id, so it must be unique within the list.
   */
  constructor(
    readonly btnController: RoundedLoadingButtonController,
    readonly title: string,
    readonly icon: SvgGenImage,
    readonly type: string,
  ) {}
}

/** Keeps the dialog's buttons and runs the sign-in each one stands for. */
export class DialogLinkAccountProvider extends BaseModel {
  /**
   * Each method has its own controller, kept on the provider as well as in its `ButtonModel`. An
   * action that leaves the dialog open can so reset the very button that was tapped.
   */
  readonly googleButtonController = new RoundedLoadingButtonController();
  readonly facebookButtonController = new RoundedLoadingButtonController();
  readonly twitterButtonController = new RoundedLoadingButtonController();
  readonly emailButtonController = new RoundedLoadingButtonController();
  buttons: ButtonModel[] = [];

  constructor(
    readonly signInMethods: readonly string[],
    readonly twitterCredentials: TwitterCredentialsModel | undefined,
    services: ServiceGraph,
  ) {
    super(services);
  }

  /**
   * Until this runs the list is empty and the dialog offers only CANCEL. The context's `start`
   * callback calls it.
   */
  init(): void {
    const { t } = this.services.get(Localization);
    // Row order is display order. A new method needs a row here and a case in `actionButton`; with
    // the row alone, its button would do nothing when tapped.
    const table: [string, string, SvgGenImage, RoundedLoadingButtonController][] = [
      ['google.com', 'Google Login', Assets.icons.google, this.googleButtonController],
      ['facebook.com', 'Facebook Login', Assets.icons.facebook, this.facebookButtonController],
      ['twitter.com', 'X(twitter) Login', Assets.icons.x, this.twitterButtonController],
      ['password', 'E-Mail Login', Assets.icons.mail, this.emailButtonController],
    ];
    // Filters the table, not the given ids, so their order and duplicates have no effect:
    // "password" then "google.com" gives Google first, then e-mail. Unknown ids drop out, possibly
    // leaving no button at all.
    this.buttons = table
      .filter(([type]) => this.signInMethods.includes(type))
      .map(([type, title, icon, controller]) => new ButtonModel(controller, t(title), icon, type));
    this.notifyListeners();
  }

  /**
   * Sends a tap to the sign-in of its method. The route is passed in because each action closes
   * the dialog itself, at the point where it knows its answer.
   */
  async actionButton(button: ButtonModel, context: ModalRoute<LinkAccountResult>): Promise<void> {
    switch (button.type) {
      case 'google.com':
        return this.actionGoogleLogin(context);
      case 'facebook.com':
        return this.actionFacebookLogin(context);
      case 'twitter.com':
        return this.actionTwitterLogin(context);
      case 'password':
        return this.actionEmailLogin(context);
    }
  }

  /**
   * Closes the dialog on every outcome, so its button needs no reset. An error closes with
   * undefined, the same answer as CANCEL.
   */
  async actionGoogleLogin(context: ModalRoute<LinkAccountResult>): Promise<void> {
    try {
      const account = await this.services.platform.socialSignIn.googleSignIn({ scopes: [] });
      // Without an account the tokens are an empty object, so both fields below read as undefined
      // instead of throwing.
      const tokens = account ? await account.authentication() : {};
      // A cancelled sign-in gives a credential without tokens, which the Firebase sign-in refuses.
      context.pop(GoogleAuthProvider.credential({ accessToken: tokens.accessToken, idToken: tokens.idToken }));
    } catch (error) {
      // Logs only the error's name, which keeps its message out of the log.
      this.log.warn('Linking with Google', (error as Error).name);
      context.pop(undefined);
    }
  }

  /**
   * Has three endings: any status but success closes with undefined, success without a credential
   * keeps the dialog open, and a credential is handed over. A thrown error closes with undefined
   * too.
   */
  async actionFacebookLogin(context: ModalRoute<LinkAccountResult>): Promise<void> {
    try {
      const { status, credential } = await facebookLogIn(this.services.platform.socialSignIn);
      // Has to come before the credential check, or a cancelled sign-in without a credential would
      // leave the dialog open instead of closing it.
      if (status !== 'success') {
        context.pop(undefined);
        return;
      }
      if (!credential) {
        // The dialog stays open: its button must take a tap again.
        this.facebookButtonController.reset();
        return;
      }
      context.pop(credential);
    } catch (error) {
      this.log.warn('Linking with Facebook', (error as Error).name);
      context.pop(undefined);
    }
  }

  /**
   * An error here keeps the dialog open for another try, where the Google and Facebook actions
   * close it.
   */
  async actionTwitterLogin(context: ModalRoute<LinkAccountResult>): Promise<void> {
    const apiKey = this.twitterCredentials?.apiKey ?? '';
    const apiSecretKey = this.twitterCredentials?.apiSecretKey ?? '';
    // A missing credentials object and an empty key both arrive here as an empty string, and
    // either one ends the attempt before the sign-in is started.
    if (apiKey === '' || apiSecretKey === '') {
      context.pop(undefined);
      return;
    }
    try {
      // The redirect address depends on the running environment, so it is worked out for each
      // attempt.
      const result = await this.services.platform.socialSignIn.twitterLogin({ apiKey, apiSecretKey, redirectURI: twitterRedirectUri(this.services.get(AppConstants).environment) });
      // The credential is built from the token and its secret together; a logged-in status lacking
      // either one is treated like a cancel.
      if (result.status === 'loggedIn' && result.authToken && result.authTokenSecret) {
        context.pop(TwitterAuthProvider.credential(result.authToken, result.authTokenSecret));
      } else {
        context.pop(undefined);
      }
    } catch (error) {
      // The dialog stays open: its button must take a tap again.
      this.log.warn('Linking with X', (error as Error).name);
      this.twitterButtonController.reset();
    }
  }

  /** Closes the dialog first: a page opened under it would have its barrier over it. */
  async actionEmailLogin(context: ModalRoute<LinkAccountResult>): Promise<void> {
    context.pop(LINK_WITH_EMAIL);
  }
}

/**
 * Carries the provider from `DialogLinkAccountSocial` to the body, which must be rendered beneath
 * it.
 */
export const DialogLinkAccountProviderContext = createHolderContext<DialogLinkAccountProvider>('DialogLinkAccountProvider');

/** The linking dialog: the person proves the existing account by signing in with one of its methods. */
export function DialogLinkAccountSocial(props: DialogLinkAccountSocialProps) {
  // Comes from the surrounding React tree, so the dialog has to be rendered under the services
  // context.
  const services = useServices();
  return (
    <DialogLinkAccountProviderContext.Provider
      create={() => new DialogLinkAccountProvider(props.signInMethods, props.twitterCredentials, services)}
      start={(provider) => provider.init()}>
      <DialogLinkAccountBody email={props.email} />
    </DialogLinkAccountProviderContext.Provider>
  );
}

/**
 * Kept apart from the component above because a component cannot read a context that it provides
 * itself.
 */
function DialogLinkAccountBody(props: { email?: string }) {
  const { t } = useTranslation();
  const provider = DialogLinkAccountProviderContext.useHolder();
  // Null when the body is rendered outside a modal; CANCEL and the sign-in buttons then do
  // nothing.
  const route = useModalRoute() as ModalRoute<LinkAccountResult> | null;
  // CANCEL closes the dialog once; a second tap would close what lies below it.
  const isPopped = useRef(false);
  // The flag is a ref because it changes at once: a second tap arriving before the next render
  // already sees it, where state would still hold the old value.
  const cancel = () => {
    // With no route this returns before the flag is set, so nothing is marked as closed that was
    // not.
    if (isPopped.current || !route) return;
    isPopped.current = true;
    route.pop(undefined);
  };
  return (
    <View style={styles.outer} testID="linkAccount">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('Email already existed')}
        </Text>
        <Text style={styles.body}>{t('Your email is already existed. Do you want to link them together ?')}</Text>
        {props.email !== undefined && <Text style={styles.email}>({props.email})</Text>}
        <View style={styles.buttons}>
          {provider.buttons.map((button) => (
            <View key={button.type} style={styles.side}>
              <ButtonLogin
                icon={button.icon.svg({ width: 24, height: 24 })}
                title={button.title}
                controller={button.btnController}
                onTap={() => route && void provider.actionButton(button, route)}
                testID={`linkAccount.${button.type}`}
              />
            </View>
          ))}
          <View style={[styles.side, styles.cancelSide, styles.cancelRow]}>
            <ButtonTextWidget
              title={t('CANCEL')}
              color={AppColors.white}
              textStyle={styles.cancelText}
              onPressed={cancel}
              style={styles.cancel}
              testID="linkAccount.cancel"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Shows the linking dialog over `context` and waits for what it closes with. */
DialogLinkAccountSocial.show = (context: ScreenContext, props: DialogLinkAccountSocialProps): Promise<LinkAccountResult> =>
  showModal<LinkAccountResult>(context, {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    label: context.services.get(Localization).t('Email already existed'),
    testID: 'linkAccount.dialog',
    // Renders the same component that `show` is attached to, passing on the ids, address and X
    // keys unchanged.
    build: () => <DialogLinkAccountSocial {...props} />,
  });

/**
 * The button column centres its children, so `side` stretches each row to full width.
 * `ButtonLogin` brings its own 16 of side padding; `cancelSide` adds the same to the CANCEL row so
 * that their edges line up.
 */
const styles = StyleSheet.create({
  outer: { margin: 16, borderRadius: 8, alignSelf: 'stretch' },
  card: { backgroundColor: AppColors.chatInput, borderRadius: 8, paddingVertical: 16 },
  title: { ...appTextStyle(20, 700), marginHorizontal: 16 },
  body: { ...appTextStyle(14, 400), marginHorizontal: 16, marginTop: 8 },
  email: { ...appTextStyle(14, 400, AppColors.grey), marginHorizontal: 16 },
  buttons: { marginTop: 16, gap: 16, alignItems: 'center' },
  side: { alignSelf: 'stretch' },
  cancelSide: { paddingHorizontal: 16 },
  cancelRow: { height: 50, justifyContent: 'center' },
  cancel: { alignSelf: 'stretch' },
  cancelText: appTextStyle(14, 700, AppColors.darkText),
});
