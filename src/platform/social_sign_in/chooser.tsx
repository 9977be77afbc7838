/*
 * Shows a modal sheet over a web page, where a person picks a listed account, types an address for
 * a new one or cancels. Opening it makes the rest of the page inert, mounts the sheet in a host
 * element of its own and returns a promise. The sheet reports through one callback, which frees
 * the page, settles the promise and, in a later task, takes the sheet down and gives the focus
 * back. It works on `document` and `window` directly, so it needs a browser.
 */
import { useEffect, useRef, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { accessibilityStateProps } from '@/mobile/layout/widgets/accessibility';
import { useLatest } from '@/mobile/layout/widgets/animation/use_latest';
import { focusInto, keepTabIn, restoreFocus } from '@/mobile/layout/widgets/modal/modal_focus';

import { type ChooserAccount, type ChooserAnswer, type SocialProvider } from './server_client';

/**
 * Typed as a full Record, so a provider added to SocialProvider does not compile until it has a
 * name here.
 */
const PROVIDER_NAMES: Record<SocialProvider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'twitter.com': 'X' };
const TITLE = 'Stand-in sign-in: choose an account';

interface ChooserProps {
  readonly providerId: SocialProvider;
  readonly accounts: readonly ChooserAccount[];
  /**
   * Receives the subject of a listed account, the address for a new one, or 'cancel'.
   */
  readonly onAnswer: (answer: ChooserAnswer) => void;
}

/** The stand-in of a provider's account sheet: the server's accounts of that provider, a new one, or cancel. */
export function SocialAccountChooser({ providerId, accounts, onAnswer }: ChooserProps) {
  const [email, setEmail] = useState('');
  const [answered, setAnswered] = useState(false);
  const provider = PROVIDER_NAMES[providerId];
  const answer = (value: ChooserAnswer) => {
    // Once the answered state has rendered, further answers stop here, and the rows and buttons
    // are drawn disabled.
    if (answered) return;
    setAnswered(true);
    onAnswer(value);
  };
  const address = email.trim();
  // Spaces alone trim to '' and create nothing. The text field tests this too, because pressing
  // Enter there does not go through the disabled button.
  const canCreate = address !== '' && !answered;
  const sheetRef = useRef<View>(null);
  const cancel = useLatest(() => answer('cancel'));
  // As a provider's sheet: it takes the keyboard, keeps Tab, and Escape cancels it before
  // anything of the page under it hears the key.
  useEffect(() => {
    // Needs the mounted sheet, hence an effect: the ref is still null during the first render.
    focusInto(sheetRef.current);
    const stopTab = keepTabIn(sheetRef.current);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      cancel.current();
    };
    // The capture phase on window comes before the handlers of the elements below, so
    // stopPropagation can keep Escape from them. The listener reads `cancel.current` when the key
    // goes down instead of holding the answer function of one render.
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      stopTab();
      // The capture flag has to match the one used when adding, or the listener would stay on
      // window after the sheet is gone.
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [cancel]);
  return (
    <View style={styles.backdrop} testID="socialChooser">
      <View ref={sheetRef} style={styles.sheet} role="dialog" aria-modal aria-label={TITLE}>
        <Text style={styles.title} role="heading">
          {TITLE}
        </Text>
        <Text style={styles.note}>{`Accounts of the stand-in ${provider} on this test server. This is not ${provider}.`}</Text>
        <ScrollView style={styles.list}>
          {accounts.length === 0 ? <Text style={styles.note}>{`No ${provider} accounts yet.`}</Text> : null}
          {accounts.map((account, index) => {
            // An account named by its address shows (and says) the address once.
            const email = account.email && account.email !== account.name ? account.email : undefined;
            // `email` here is this row's address and hides the typed one from the state. The row
            // is keyed by subject, which is also what the answer carries, while the test id
            // follows the position in `accounts`.
            return (
              <AppPressable
                key={account.subject}
                style={styles.account}
                accessibilityRole="button"
                accessibilityLabel={email ? `${account.name}, ${email}` : account.name}
                {...accessibilityStateProps({ disabled: answered })}
                disabled={answered}
                onPress={() => answer({ subject: account.subject })}
                testID={`socialChooser.account.${index}`}>
                <Text style={styles.name}>{account.name}</Text>
                {email ? <Text style={styles.email}>{email}</Text> : null}
              </AppPressable>
            );
          })}
        </ScrollView>
        <Text style={styles.section}>New account</Text>
        <TextInput
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          placeholder="name@example.com"
          placeholderTextColor="#8A8A9A"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`E-mail address of the new ${provider} account`}
          onSubmitEditing={() => canCreate && answer({ newAccountEmail: address })}
          testID="socialChooser.newEmail"
        />
        <View style={styles.actions}>
          <AppPressable
            style={styles.secondary}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            {...accessibilityStateProps({ disabled: answered })}
            disabled={answered}
            onPress={() => answer('cancel')}
            testID="socialChooser.cancel">
            <Text style={styles.secondaryText}>Cancel</Text>
          </AppPressable>
          <AppPressable
            style={[styles.primary, !canCreate && styles.off]}
            accessibilityRole="button"
            accessibilityLabel="New account"
            {...accessibilityStateProps({ disabled: !canCreate })}
            disabled={!canCreate}
            onPress={() => answer({ newAccountEmail: address })}
            testID="socialChooser.newAccount">
            <Text style={styles.primaryText}>New account</Text>
          </AppPressable>
        </View>
      </View>
    </View>
  );
}

const APP_KEY = 'vokariSocialChooser';

/** Draws the chooser over the page in a root of its own and answers what the person did. */
export function showSocialChooser(request: Omit<ChooserProps, 'onAnswer'>): Promise<ChooserAnswer> {
  // Cancelling resolves with 'cancel' and does not reject, so a caller has to look at the value.
  return new Promise((resolve) => {
    // Read before the page turns inert and the sheet takes the focus; afterwards the opener would
    // no longer be the active element.
    const opener = document.activeElement;
    // The app under it is out of the keyboard's and the screen reader's way while it is up.
    const covered = [...document.body.children].filter((node): node is HTMLElement => node instanceof HTMLElement && !node.inert);
    // The list leaves out nodes that were inert already, so undoing it later does not wake
    // something that was inert for another reason. It is also taken before the host is appended,
    // which keeps the sheet itself usable.
    for (const node of covered) node.inert = true;
    const host = document.createElement('div');
    // Fixed to the whole viewport, and a flex container so that the backdrop's `flex: 1` fills it.
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;';
    document.body.appendChild(host);
    AppRegistry.registerComponent(APP_KEY, () => SocialAccountChooser);
    // react-native-web answers the React root it rendered into.
    const root = AppRegistry.runApplication(APP_KEY, { rootTag: host, initialProps: { ...request, onAnswer } }) as unknown as { unmount(): void };
    // A hoisted declaration, so it can be passed in the props above. It touches `root` only inside
    // the timer, when runApplication has long returned.
    function onAnswer(answer: ChooserAnswer) {
      // Before the app hears the answer, so the focus it moves lands.
      for (const node of covered) node.inert = false;
      // Code awaiting the promise continues in a microtask, ahead of the timer below, so the sheet
      // is still mounted when the app first acts on the answer.
      resolve(answer);
      // Not from inside the root's own event handler.
      setTimeout(() => {
        // Unmounting runs the effect's cleanup, which ends the Tab handling and the Escape
        // listener. The host goes next, and the focus is restored last, when the sheet is out of
        // the document.
        root.unmount();
        host.remove();
        restoreFocus(opener);
      }, 0);
    }
  });
}

/**
 * The sheet grows to at most 90% of the height. `flexGrow: 0` keeps a short account list from
 * stretching, and a long one scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: { width: '100%', maxWidth: 380, maxHeight: '90%', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', color: '#111111' },
  note: { fontSize: 13, color: '#444455' },
  list: { flexGrow: 0 },
  account: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: '#DDDDE5', marginTop: 8 },
  name: { fontSize: 15, fontWeight: '600', color: '#111111' },
  email: { fontSize: 13, color: '#444455' },
  section: { fontSize: 15, fontWeight: '600', color: '#111111', marginTop: 6 },
  input: { borderWidth: 1, borderColor: '#BBBBC8', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15, color: '#111111' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  secondary: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, borderWidth: 1, borderColor: '#BBBBC8' },
  secondaryText: { fontSize: 15, color: '#111111' },
  primary: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: '#4A2FB8' },
  primaryText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
  off: { opacity: 0.5 },
});
