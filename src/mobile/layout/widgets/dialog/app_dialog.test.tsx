/*
 * Exercises the dialog slot, the loading slot beside it and the error dialog on top of real modal
 * hosts. Most cases turn on order: a dialog is pushed first, drawn later, and may be hidden or
 * replaced in between, so the tests choose with act and fake timers exactly when drawing and the
 * next frame happen. The modal stack's entries are checked along with the screen, since a route
 * could stay on the stack without being seen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStrict } from '@/test_support/render';

import { ModalStack } from '../modal/modal_stack';
import { renderWithHosts, tap } from '../modal/test_hosts';
import { AppDialog, AppLoading, DIALOG_DELAY_MS } from './app_dialog';
import { DialogShowError } from './dialog_show_error';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Twenty milliseconds is more than one faked animation frame of 16 ms, so the callback that
 * carries out a postponed hide has run afterwards.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('AppDialog and AppLoading', () => {
  it('replaces the dialog it shows with the next one', async () => {
    const { services, context } = await renderWithHosts();
    const dialog = services.get(AppDialog);
    await act(() => dialog.showAppDialog(context(), <Text>first</Text>));
    nextFrame();
    await act(() => dialog.showAppDialog(context(), <Text>second</Text>));
    nextFrame();
    expect([screen.queryByText('first'), screen.getByText('second')]).toEqual([null, expect.anything()]);
    // Showing the second dialog first pops the one in the slot, so the stack holds one route and
    // not two.
    expect(services.get(ModalStack).entries).toHaveLength(1);
  });

  it('closes a loading dialog hidden before its first frame right after that frame', async () => {
    const { services, context } = await renderWithHosts();
    // Both calls share one act, so the hide comes before anything is drawn. It finds no drawn
    // dialog and only sets closeWhenBuilt, which the frame after the first draw acts on.
    act(() => {
      AppLoading.show(context());
      AppLoading.hide(context());
    });
    nextFrame();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.get(ModalStack).entries).toHaveLength(0);
  });

  it('keeps the loading and the error dialog apart', async () => {
    const { services, context } = await renderWithHosts();
    act(() => AppLoading.show(context()));
    // AppLoading is a service of its own with its own slot, so showing the error does not pop the
    // loading dialog, and hiding the loading dialog leaves the error up.
    await act(() => services.get(AppDialog).showAppDialog(context(), <Text>error</Text>));
    nextFrame();
    // The error dialog on top hides the loading dialog from assistive technology, not from sight.
    const loadingDialogs = () => screen.queryAllByTestId('dialog.loading', { includeHiddenElements: true }).length;
    expect([loadingDialogs(), screen.queryAllByText('error').length]).toEqual([1, 1]);
    act(() => AppLoading.hide(context()));
    expect([loadingDialogs(), screen.queryAllByText('error').length]).toEqual([0, 1]);
  });

  it('leaves no dialog behind when one replaces another before it was drawn', async () => {
    const { services, context } = await renderWithHosts();
    const dialog = services.get(AppDialog);
    act(() => {
      void dialog.showAppDialog(context(), <Text>first</Text>);
      // This plain hide leaves the undrawn first dialog pending and asks for a close once built.
      // The second show must then pop that pending route and clear the request, or the first would
      // stay behind and the second would close itself.
      dialog.hideAppDialog();
      void dialog.showAppDialog(context(), <Text>second</Text>);
    });
    nextFrame();
    expect([screen.queryByText('first'), screen.getByText('second')]).toEqual([null, expect.anything()]);
  });

  it('shows the dialog with content after 300 ms, and none when the page is gone by then', async () => {
    const hosts = await renderWithHosts();
    void AppDialog.showAppDialogWithContent(hosts.context(), <DialogShowError title="Error" content="Later" />);
    // The async form also lets promise callbacks run, which the code after the awaited delay
    // needs. At 299 ms nothing shows, and one more millisecond brings the dialog.
    await act(() => jest.advanceTimersByTimeAsync(DIALOG_DELAY_MS - 1));
    expect(screen.queryByText('Later')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Later')).toBeTruthy();

    const gone = await renderWithHosts();
    const context = gone.context();
    void AppDialog.showAppDialogWithContent(context, <DialogShowError title="Error" content="Too late" />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The page closes 100 ms into the 300 ms wait, so the check of context.mounted after the delay
    // ends the call before anything is pushed.
    gone.closePage();
    await act(() => jest.advanceTimersByTimeAsync(DIALOG_DELAY_MS));
    expect([screen.queryByText('Too late'), gone.services.get(ModalStack).entries.length]).toEqual([null, 0]);
  });
});

describe('DialogShowError', () => {
  async function showDialog(props: Partial<Parameters<typeof DialogShowError>[0]> = {}) {
    const hosts = await renderWithHosts();
    // The props are spread last, so a case can override the default title and content.
    await act(() => hosts.services.get(AppDialog).showAppDialog(hosts.context(), <DialogShowError title="Oops" content="Try again." {...props} />));
    nextFrame();
    return hosts;
  }

  it('has one "Close" button that closes the dialog and then runs its action', async () => {
    // The check runs inside the action: the title is still in the tree at that moment, and gone
    // once the tap has been handled.
    const onTap = jest.fn(() => expect(screen.queryByText('Oops')).not.toBeNull());
    await showDialog({ onTap });
    expect(screen.queryByTestId('dialog.showError.second')).toBeNull();
    tap(screen.getByLabelText('Close'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Oops')).toBeNull();
  });

  it('leaves the dialog open when its second button runs an action that does not close it', async () => {
    const onSecondTap = jest.fn();
    await showDialog({ onSecondTap, secondButtonTitle: 'Later' });
    // The second button runs its action and nothing more, so closing the dialog is up to that
    // action.
    tap(screen.getByTestId('dialog.showError.second'));
    expect(onSecondTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Oops')).toBeTruthy();
  });

  it('does nothing from its main button without a route to close', () => {
    const onTap = jest.fn();
    // Rendered directly and not through the slot, so there is no modal route around it, and the
    // main button then skips its action as well.
    renderStrict(<DialogShowError title="Inline" content="Not a dialog." onTap={onTap} buttonTitle="OK" />);
    tap(screen.getByLabelText('OK'));
    expect([onTap.mock.calls.length, screen.getByText('Inline')]).toEqual([0, expect.anything()]);
  });
});
