/*
 * Opens the administrator notice in mounted modal hosts and checks its texts and two ways of
 * closing it: its own button and a press on the barrier. The promise of the show function is left
 * unawaited inside `act`, because it settles on closing and the press that closes it comes later
 * in the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Localization } from '@/utils/localization/localization';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { showSystemNotificationDialog } from './system_notification_dialog';

describe('SystemNotificationDialog', () => {
  it('shows a translated key and a text that is no key in capitals, and its button only closes', async () => {
    const { services, context } = await renderWithHosts();
    // The description gets no entry here, so i18next answers the key itself and the dialog
    // capitalises that; the title goes from "Important Update" through "Important update" to
    // "IMPORTANT UPDATE".
    services.get(Localization).i18n.addResourceBundle('en_US', 'translation', { 'Important Update': 'Important update', CONFIRM: 'Got it' });
    let closed = false;
    await act(async () => {
      void showSystemNotificationDialog(context(), {
        title: 'Important Update',
        description: 'Your profile picture has been deleted by the administrator.',
        buttonText: 'confirm',
      }).then(() => (closed = true));
    });
    expect(screen.getByTestId('systemNotificationDialog.title')).toHaveTextContent(/^IMPORTANT UPDATE$/);
    expect(screen.getByTestId('systemNotificationDialog.description')).toHaveTextContent(
      /^YOUR PROFILE PICTURE HAS BEEN DELETED BY THE ADMINISTRATOR\.$/,
    );
    // The label is upper-cased first, so "confirm" finds the key "CONFIRM".
    expect(screen.getByTestId('systemNotificationDialog.button')).toHaveTextContent('Got it');
    await act(async () => tap(screen.getByTestId('systemNotificationDialog.button')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('systemNotificationDialog')).toBeNull();
  });

  it('closes on a tap outside when the caller allows it', async () => {
    const { context } = await renderWithHosts();
    // No third argument is given, so the default `barrierDismissible = true` is what lets the
    // barrier press below close it.
    await act(async () => void showSystemNotificationDialog(context(), { title: 'Important Update', description: 'x', buttonText: 'CONFIRM' }));
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('systemNotificationDialog')).toBeNull();
  });
});
