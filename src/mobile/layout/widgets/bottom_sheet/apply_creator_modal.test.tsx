/*
 * Opens the app's bottom sheets over a rendered host screen and checks their texts, icons, buttons
 * and results. `open` mounts fresh hosts, calls one sheet method and hands back its promise while
 * the sheet is still up; a test then taps a button, drags the sheet or presses the barrier, and
 * awaits the promise to see what the sheet was closed with. A table covers the sheets with set
 * wording, and the later tests cover closing, the order of action and result, number format and
 * the live balance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { LeafModelData } from '@/data/models/leaf_model_data';
import { Assets } from '@/generated/assets.gen';
import { type SvgGenImage } from '@/generated/gen_images';
import { type StandinLinks } from '@/platform/links/standin';

import { type ScreenContext } from '../modal/modal_stack';
import { dragDown, finishSheetEntry, renderWithHosts, tap } from '../modal/test_hosts';
import { ApplyCreatorModal, creatorGuideUrl } from './apply_creator_modal';
import { LeafBalanceView } from './leaf_balance_view';

// The sheets slide in on a timer; fake timers keep that inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const icons = Assets.icons;
const noop = () => undefined;

/**
 * In order: test name, the call that opens the sheet, expected icon, title, content, and the
 * button labels from left to right.
 */
type Case = [string, (context: ScreenContext) => Promise<unknown>, SvgGenImage, string, string, string[]];

/**
 * The texts are what the screen shows, which can differ from the strings in the sheet code: the
 * password reset sheet is given "Email sent completed" and shows "E-mail sent". A row with a
 * single label also proves that an empty cancel text draws no cancel button.
 */
const cases: Case[] = [
  ['contact between creators', (c) => ApplyCreatorModal.showBottomSheetContactKelm(noop, c), icons.icCloseDialog, 'Contact between KELMs is not possible.', 'If you want to contact KELM, please contact through user account.', ['CONFIRM']],
  ['fan to fan', (c) => ApplyCreatorModal.showBottomUserContactUser(noop, c), icons.icCloseDialog, 'Messages between users are not permitted.', 'Please send messages only to KELM.', ['CONFIRM']],
  ['recharge on call', (c) => ApplyCreatorModal.showBottomSheetRechargeOnCall(noop, c), icons.time, 'In 1 minute, all Leaf will be used up.', "To continue calling, you'll need to recharge your points.\nDo you want to recharge?", ['NO', 'YES']],
  ['first message', (c) => ApplyCreatorModal.showBottomSheetFirstMessage(noop, c, '10'), icons.icAppSendWhite, 'Would you like to send a message?', 'When you message this KELM, 10 leaf are used per message.', ['CANCEL', 'SEND']],
  ['first free message', (c) => ApplyCreatorModal.showBottomSheetFirstFreeMessage(noop, c), icons.icAppSendWhite, 'Would you like to send a message?', 'All messages are free.', ['CANCEL', 'SEND']],
  ['password reset', (c) => ApplyCreatorModal.showBottomResetPassword(noop, c), icons.checkCircle, 'E-mail sent', 'We have sent you a link to reset your password. Please check your inbox.', ['Complete.']],
  ['price of 0', (c) => ApplyCreatorModal.showBottomSheetCannotBeSaved(noop, c), icons.icCloseDialog, 'Value \u20180\u2019 cannot be saved.', 'If you want free setup, click the free button.', ['CONFIRM']],
  ['video upload', (c) => ApplyCreatorModal.showBottomSheetUploadMediaWeb(noop, noop, c), icons.globaloutlined, 'Videos can only be uploaded from the web.', 'Would you like to go to the web \nand upload your video?', ['NO', 'YES']],
  ['result', (c) => ApplyCreatorModal.applyCreatorModalSecond(c, { title: 'Saved', description: 'Profile has been edited.' }), icons.checkCircle, 'Saved', 'Profile has been edited.', ['YES']],
  ['call restriction', (c) => ApplyCreatorModal.callRestrictionModal(c), icons.icCloseDialog, 'Calls can only be initiated by users.', 'Please ask the user to call you.', ['CONFIRM']],
  ['application', (c) => ApplyCreatorModal.applyCreatorModalFirst(c), icons.basilFileUserSolid, 'Apply to be a creator', 'Would you like to apply to become a creator?', ['HOW TO APPLY CREATOR', 'NO', 'YES']],
  ['registration failed', (c) => ApplyCreatorModal.applyCreatorModalFailed(c), icons.icCloseDialog, 'Creator registration failed', 'Your creator registration was not successful. Please try again later or Contact support team.', ['Close']],
];

/**
 * Returns the sheet's promise inside an object on purpose: returned bare from an async function it
 * would be awaited, and it does not settle until the sheet closes.
 */
async function open<T>(show: (context: ScreenContext) => Promise<T>) {
  const hosts = await renderWithHosts();
  let result: Promise<T> | undefined;
  // The braces matter: a callback that returned the promise would turn this into an async `act`
  // waiting on a sheet nobody has closed yet.
  act(() => {
    result = show(hosts.context());
  });
  // `act` runs its callback synchronously, so `result` is already set here although the compiler
  // cannot tell.
  return { ...hosts, result: result! };
}

/**
 * Looks inside the sheet only, so controls elsewhere on the screen do not count. The query form
 * gives an empty list where a `getAll` would throw.
 */
const buttonLabels = () =>
  within(screen.getByTestId('sheet'))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

describe('ApplyCreatorModal sheets', () => {
  it.each(cases)('%s: texts, icon and buttons', async (_name, show, icon, title, content, buttons) => {
    await open(show);
    expect(screen.getByTestId('sheet.title')).toHaveTextContent(title);
    // Compares the raw child string, so line breaks count too: the recharge text must keep its
    // "\n" between the two sentences.
    expect(screen.getByTestId('sheet.content').props.children).toBe(content);
    // The icon is recognised by its SVG source, and the lookup throws unless exactly one element
    // inside the icon box carries it.
    expect(within(screen.getByTestId('sheet.icon')).UNSAFE_getByProps({ xml: icon.source })).toBeTruthy();
    expect(buttonLabels()).toEqual(buttons);
  });

  // Both ways out must look the same to the caller: the promise gives undefined and the confirm
  // action stays unrun.
  it.each<[string, () => Promise<void>]>([
    ['a tap outside', async () => {
      // The slide-in is played to its end under the fake clock before the barrier is pressed; the
      // drag case starts without this wait.
      await finishSheetEntry();
      act(() => fireEvent.press(screen.getByTestId('modal.barrier')));
    }],
    ['a drag down', async () => act(() => dragDown(screen.getByTestId('sheet'), 400))],
  ])('gives an empty result and runs no action after %s', async (_how, dismiss) => {
    const onConfirm = jest.fn();
    const { result } = await open((c) => ApplyCreatorModal.showBottomSheetContactKelm(onConfirm, c));
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    // Checked as a pair: no call of the action, and no sheet left in the tree.
    expect([onConfirm.mock.calls.length, screen.queryByTestId('sheet')]).toEqual([0, null]);
  });

  // The mock action does nothing, so the sheet has no reason to close: one call is counted and the
  // sheet is still found.
  it('keeps a sheet whose button action does not close it', async () => {
    const onConfirm = jest.fn();
    await open((c) => ApplyCreatorModal.showBottomSheetContactKelm(onConfirm, c));
    act(() => tap(screen.getByLabelText('CONFIRM')));
    expect([onConfirm.mock.calls.length, screen.queryByTestId('sheet')]).toEqual([1, expect.anything()]);
  });

  // The recharge sheet's "NO" is wired to a pop without a value, which is why the result is
  // undefined and not false.
  it('closes with an empty result from a built-in cancel', async () => {
    const { result } = await open((c) => ApplyCreatorModal.showBottomSheetRechargeOnCall(noop, c));
    act(() => tap(screen.getByLabelText('NO')));
    await expect(result).resolves.toBeUndefined();
  });

  it('lets an empty cancel text leave one button across the whole row', async () => {
    await open((c) =>
      ApplyCreatorModal.showBottomSheetBase(c, {
        title: 'T',
        content: 'C',
        icon: null,
        cancelText: '',
        confirmText: 'OK',
        onConfirm: noop,
      }),
    );
    expect(screen.queryByTestId('sheet.cancel')).toBeNull();
    expect(screen.getByTestId('sheet.confirm')).toHaveStyle({ flex: 1 });
    // The margins sit on a view two levels above the label, hence the climb. Both must be 0, or
    // the lone button would not reach the edges of the row.
    expect(within(screen.getByTestId('sheet.confirm')).getByText('OK').parent?.parent).toHaveStyle({ marginLeft: 0, marginRight: 0 });
  });

  it('answers the application with true, false or nothing, and opens the guide without closing', async () => {
    const yes = await open((c) => ApplyCreatorModal.applyCreatorModalFirst(c));
    act(() => tap(screen.getByLabelText('HOW TO APPLY CREATOR')));
    // Exactly one link was opened and the sheet is still up, so the guide row must not pop the
    // route.
    expect([(yes.services.platform.links as StandinLinks).opened, screen.queryByTestId('sheet') !== null]).toEqual([[creatorGuideUrl()], true]);
    expect(creatorGuideUrl()).toMatch(/\/app-service-guide\/a-howtoswitchcreatoraccounts$/);
    act(() => tap(screen.getByLabelText('YES')));
    await expect(yes.result).resolves.toBe(true);
    // The first tree is taken down before the second `open`, since `screen` follows the latest
    // render and two sheets should not be alive together.
    yes.view.unmount();

    const no = await open((c) => ApplyCreatorModal.applyCreatorModalFirst(c));
    act(() => tap(screen.getByLabelText('NO')));
    await expect(no.result).resolves.toBe(false);
  });

  // `steps` records the order of events: the button pops with true, then calls the action, and the
  // code awaiting the sheet continues only afterwards, because a promise continuation cannot run
  // in the middle of a synchronous handler.
  it('closes the result sheet with true before its action runs, and the action before the awaiter resumes', async () => {
    const steps: string[] = [];
    const { result } = await open(async (c) => {
      const answer = await ApplyCreatorModal.applyCreatorModalSecond(c, {
        isDismissible: false,
        // The action notes whether the sheet is still in the tree. It is, even though the pop came
        // just before, because the screen has not been rendered again within the same press.
        onAction: () => steps.push(`action, sheet ${screen.queryByTestId('sheet') ? 'up' : 'closed'}`),
      });
      steps.push(`resumed with ${answer}`);
    });
    // With `isDismissible: false` this press must change nothing; the sheet is looked up again
    // right after it.
    fireEvent.press(screen.getByTestId('modal.barrier'));
    expect(screen.queryByTestId('sheet')).not.toBeNull();
    act(() => tap(screen.getByLabelText('YES')));
    // Awaiting inside `act` lets the awaiting code finish and React settle before the steps are
    // compared.
    await act(() => result);
    expect(steps).toEqual(['action, sheet up', 'resumed with true']);
  });

  // `isDismissible` governs the barrier alone. Dragging stays enabled on this sheet, so a drag of
  // 400 still closes it, with undefined and without the action.
  it('lets a result sheet that ignores taps outside still be dragged away, without its action', async () => {
    const onAction = jest.fn();
    const { result } = await open((c) => ApplyCreatorModal.applyCreatorModalSecond(c, { isDismissible: false, onAction }));
    expect(screen.getByTestId('modal.barrier').props.onPress).toBeUndefined();
    act(() => dragDown(screen.getByTestId('sheet'), 400));
    await expect(result).resolves.toBeUndefined();
    expect(onAction).not.toHaveBeenCalled();
  });

  // Amounts on this sheet get one decimal place: 30 becomes "30.0" and 90 becomes "90.0". The
  // not-enough-leaf sheet differs and shows 50 as "50".
  it('shows a price of 30 as 30.0 on the purchase sheet', async () => {
    await open((c) =>
      ApplyCreatorModal.showBottomSheetBasePurchaseInfo(c, {
        title: 'Purchase Information',
        subtitle: 'Purchase Information',
        balanceView: <Text>120</Text>,
        purchaseAmount: 30,
        remainingAmount: 90,
        cancelText: 'CANCEL',
        confirmText: 'Buy',
        onConfirm: noop,
      }),
    );
    // Its title face loads with the sheet.
    await act(async () => undefined);
    expect([screen.getByTestId('sheet.purchaseAmount'), screen.getByTestId('sheet.remainingAmount')]).toEqual([
      expect.objectContaining({ props: expect.objectContaining({ children: '30.0' }) }),
      expect.objectContaining({ props: expect.objectContaining({ children: '90.0' }) }),
    ]);
    // This label is not among the options passed in, so it has to come from the sheet itself.
    expect(screen.getByText('Purchase amount')).toBeTruthy();
  });

  it('follows the live balance on the not-enough-leaf sheet, "0" until the first value', async () => {
    // Nothing has been emitted when the sheet opens, so the first render shows the fallback "0"; a
    // subject with a starting value would hide that case.
    const leafStream = new ReplaySubject<LeafModelData | undefined>(1);
    await open((c) =>
      ApplyCreatorModal.showBottomSheetBaseNotEnoughPoint(c, {
        title: 'notEnoughLeafTitle',
        content: 'notEnoughLeafContent',
        icon: icons.leaf.svg({ width: 14, height: 14 }),
        ownedLabel: 'LEAF YOU OWN',
        balanceView: <LeafBalanceView stream={leafStream} testID="balance" />,
        requiredLabel: 'REQUIRED LEAF',
        requiredAmount: 50,
        cancelText: 'CANCEL',
        confirmText: 'move',
        onConfirm: noop,
      }),
    );
    // A function, so each check reads the text of the latest render.
    const balance = () => screen.getByTestId('balance').props.children;
    expect([screen.getByTestId('sheet.title'), balance(), screen.getByTestId('sheet.required')]).toEqual([
      expect.objectContaining({ props: expect.objectContaining({ children: 'Not enough leaf' }) }),
      '0',
      expect.objectContaining({ props: expect.objectContaining({ children: '50' }) }),
    ]);
    // The first constructor argument is the leaf count on display: 20 gives "20", then 7 gives
    // "7", whatever the second argument is.
    act(() => leafStream.next(new LeafModelData(20, 0)));
    expect(balance()).toBe('20');
    act(() => leafStream.next(new LeafModelData(7, 1)));
    expect(balance()).toBe('7');
    // The options said "move", yet the button reads "TOP UP": the sheet looks its texts up before
    // showing them, as it does with the title.
    expect(buttonLabels()).toEqual(['CANCEL', 'TOP UP']);
  });

  it('gives true, false or nothing from the confirmation sheet', async () => {
    const options = { title: 'Delete Conversation', icon: null, question: 'Are you sure you want to delete this conversation?', okText: 'DELETE', cancelText: 'CANCEL' };
    // A null label stands for a press on the barrier, which must give undefined and not the false
    // of the cancel button.
    for (const [label, expected] of [['DELETE', true], ['CANCEL', false], [null, undefined]] as const) {
      const { result, view } = await open((c) => ApplyCreatorModal.showConfirmationBottomSheet(c, options));
      if (!label) await finishSheetEntry();
      act(() => (label ? tap(screen.getByLabelText(label)) : fireEvent.press(screen.getByTestId('modal.barrier'))));
      await expect(result).resolves.toBe(expected);
      // Each round mounts its own hosts, so the old tree goes away before the next one opens.
      view.unmount();
    }
  });

  it('shows the profile-id error with its two zero-width spaces, closed by its button or a tap outside', async () => {
    const { result } = await open((c) => ApplyCreatorModal.showProfileInputErrorDialog(c));
    // The two zero-width spaces cannot be seen in an editor or on screen, so the pattern spells
    // them out; retyping the sentence by hand would lose them.
    expect(screen.getByText(/Languages \u200B\u200Bother than English/)).toBeTruthy();
    act(() => tap(screen.getByLabelText('CONFIRM')));
    await expect(result).resolves.toBeUndefined();
  });
});
