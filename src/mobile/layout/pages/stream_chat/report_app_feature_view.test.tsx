/*
 * Exercises the report form and its problem picker through the rendered screens, with the network
 * call and page pushes replaced by spies. The form's tests start in `openPage`, which collects
 * what would be sent and which picker elements would be pushed. The picker elements are never
 * mounted there: `pick` calls their `onSelected` directly, which writes the choice into the form.
 * Submitting then shows up as toasts, a result sheet or a snack bar. The last block mounts the
 * real picker by itself and checks what it hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { Frequency } from '@/data/models/frequency';
import { Problem } from '@/data/models/problem';
import { NetworkManager } from '@/data/network_manager';
import { type FeatureReport } from '@/data/network/payment_operations';
import { AppRouter } from '@/router/app_router';
import { signInAs } from '@/test_support/signed_in';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { ProblemSelectionView } from './problem_selection';
import { ReportAppFeatureView } from './report_app_feature_view';

/**
 * Stands for the server's reply. It is a function so that a case can also reject, and so that a
 * rejecting promise is created only when the report is sent, with the form there to handle it.
 */
type Answer = () => Promise<{ status: number; data: unknown }>;

/**
 * Renders the page for a signed-in user and returns the hosts together with the recorded reports,
 * the recorded pickers and a toast reader. Without an argument the server answers 200 with
 * 'Reported', the text the result sheet later shows as its title.
 */
async function openPage(answer: Answer = async () => ({ status: 200, data: 'Reported' })) {
  const sent: FeatureReport[] = [];
  const pushed: ReactElement<{ onSelected: (entry: unknown) => void }>[] = [];
  const scene = await renderWithHosts(<ReportAppFeatureView />, {
    prepare: async (services, world) => {
      await signInAs(services, world, 'fan-1');
      // The report is recorded before the answer is produced, so `sent` holds it even when
      // `answer` rejects.
      jest.spyOn(services.get(NetworkManager), 'reportFeatureApp').mockImplementation(async (report) => {
        sent.push(report);
        return answer();
      });
      // The builder receives a `close` that does nothing, since no page is really opened. The
      // element it returns is kept for its `onSelected` prop.
      jest.spyOn(services.get(AppRouter).goRouter, 'pushPage').mockImplementation(async (build) => {
        pushed.push(build(() => undefined) as ReactElement<{ onSelected: (entry: unknown) => void }>);
        return undefined;
      });
    },
  });
  // A function rather than a list, so that each call reads the toasts shown up to that moment.
  const toasts = () => scene.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text);
  return { ...scene, sent, pushed, toasts };
}

/**
 * Moves the fake clock by 400 ms and lets pending promises run in between, inside `act` so that
 * the resulting renders are applied. It works only while fake timers are installed.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
// The sheet's button takes the touch itself.
const BUTTONS = ['sheet.confirm'];
/**
 * Presses and then settles, so an assertion after `await press(...)` sees the outcome of a submit,
 * including the mocked request.
 */
const press = async (testID: string) => {
  if (BUTTONS.includes(testID)) tap(screen.getByTestId(testID));
  else fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The tile has to be pressed first, because that press is what adds the picker to `pushed`;
 * `at(-1)` then takes the newest one. If nothing was pushed the optional chaining makes this a
 * silent no-op, and the later assertions are what fail.
 */
const pick = async (pushed: ReactElement<{ onSelected: (entry: unknown) => void }>[], tile: 'problem' | 'frequency', entry: unknown) => {
  await press(`reportAppFeature.form.${tile}`);
  act(() => pushed.at(-1)?.props.onSelected(entry));
};
const type = (field: 'title' | 'description', text: string) => fireEvent.changeText(screen.getByTestId(`reportAppFeature.form.${field}`), text);

// Installed before the page is rendered, so that timers started by the render are fake too and
// `settle` can drive them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the problem report', () => {
  // Fills in one answer between submits, so each of the four submits stops at the next missing
  // one. The toast list proves both the order and that a submit shows only the first gap; `sent`
  // stays empty since the description is never typed.
  it('checks problem, frequency, title and description in that order, each with its toast', async () => {
    const { pushed, sent, toasts } = await openPage();
    await press('reportAppFeature.submit');
    await pick(pushed, 'problem', new Problem('Other'));
    await press('reportAppFeature.submit');
    await pick(pushed, 'frequency', new Frequency('Happens frequently'));
    await press('reportAppFeature.submit');
    type('title', 'Freeze');
    await press('reportAppFeature.submit');
    expect(toasts()).toEqual(['Please select a problem.', 'Please select the frequency of occurrence.', 'Title cannot be empty.', 'Description cannot be empty.']);
    expect(sent).toEqual([]);
  });

  it('sends the choices untranslated and the texts as typed, an unanswered question as false, and shows the result sheet', async () => {
    const { pushed, sent } = await openPage();
    await pick(pushed, 'problem', new Problem('Other'));
    await pick(pushed, 'frequency', new Frequency('Happens all the time'));
    // A picker that hands back nothing keeps the earlier choice.
    await pick(pushed, 'problem', undefined);
    expect(screen.getByTestId('reportAppFeature.form.problem.value')).toHaveTextContent('Other');
    // Three spaces count as a title: the empty check does not trim, and neither does sending, as
    // the expected report shows with its leading space and trailing line break.
    type('title', '   ');
    type('description', ' It froze \n');
    await press('reportAppFeature.submit');
    // Neither Yes nor No was pressed, so `isJustOccur` goes out as false rather than being left
    // out or stopping the submit.
    expect(sent).toEqual([{ problem: 'Other', frequency: 'Happens all the time', isJustOccur: false, title: '   ', description: ' It froze \n' }]);
    expect(screen.getByTestId('sheet.title')).toHaveTextContent('Reported');
    expect(screen.getByTestId('sheet.content')).toHaveTextContent('Report app feature complete.');
    await press('sheet.confirm');
    expect(screen.queryByTestId('sheet.result')).toBeNull();
  });

  // A reply with status 500 and a rejected request must end the same way: one report attempted, a
  // snack bar, no sheet, and the answers still in place for another try.
  it.each<[string, Answer]>([
    ['an error status', async () => ({ status: 500, data: '' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the form with the snack bar after %s', async (_label, answer) => {
    const { pushed, sent } = await openPage(answer);
    await pick(pushed, 'problem', new Problem("There's an issue with the chat."));
    await pick(pushed, 'frequency', new Frequency('Happens occasionally'));
    await press('reportAppFeature.form.justOccur.yes');
    type('title', 'Freeze');
    type('description', 'It froze');
    await press('reportAppFeature.submit');
    expect(sent.map((report) => report.isJustOccur)).toEqual([true]);
    expect(screen.getByTestId('overlay.snackBar')).toHaveTextContent('Report app feature not complete.');
    expect(screen.queryByTestId('sheet.result')).toBeNull();
    expect(screen.getByTestId('reportAppFeature.form.title').props.value).toBe('Freeze');
    expect(screen.getByTestId('reportAppFeature.form.justOccur.yes').props.accessibilityState.checked).toBe(true);
  });

  it('moves the focus flag from the title to the description', async () => {
    await openPage();
    // Looks the field up anew on every call, so the colours come from the latest render. The
    // returned element is the text input, whose placeholder colour follows the focus flag.
    const border = (field: string) => screen.getByTestId(`reportAppFeature.form.${field}`);
    fireEvent(border('title'), 'focus');
    expect([border('title'), border('description')].map((f) => f.props.placeholderTextColor)).toEqual(['#FFFFFF', '#888888']);
    // Blur is fired by hand because `fireEvent` sends just the named event; focusing the
    // description would not blur the title.
    fireEvent(border('title'), 'blur');
    fireEvent(border('description'), 'focus');
    expect([border('title'), border('description')].map((f) => f.props.placeholderTextColor)).toEqual(['#888888', '#FFFFFF']);
  });
});

describe('the problem picker', () => {
  it('opens with nothing picked and hands back the pick, or none', async () => {
    const handed: unknown[] = [];
    await renderWithHosts(<ProblemSelectionView onSelected={(problem) => handed.push(problem?.title)} />);
    // Seven entries, so the indexes run from 0 to 6 and `entry.6` below is the last one, 'Other'.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState.checked)).toEqual(Array(7).fill(false));
    await press('problemSelection.complete');
    await press('problemSelection.entry.6');
    // A second press on the same entry keeps it picked: choosing does not toggle. The page also
    // stays mounted after the first "complete", since closing is up to `onSelected`.
    await press('problemSelection.entry.6');
    await press('problemSelection.complete');
    expect(handed).toEqual([undefined, 'Other']);
  });
});
