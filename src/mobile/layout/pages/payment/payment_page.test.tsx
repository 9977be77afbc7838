/*
 * Checks how the payment page pages through its history and how one row words its outcome. The
 * network call is replaced by a queue of answers, and the layout events that would come from a
 * device are fired by hand, since paging starts only when the end marker is measured inside the
 * list. The recorded page numbers then prove which requests were made and which were held back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PaymentHistoryModel, WalletHistoryContent } from '@/data/models/payment_history_model';
import { NetworkManager } from '@/data/network_manager';
import { renderStrict } from '@/test_support/render';
import { signInAs } from '@/test_support/signed_in';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { PaymentPage, PaymentTile } from './payment_page';

/**
 * Undefined plays the part of a failed page.
 */
type Answer = PaymentHistoryModel | undefined;

const history = (content: unknown[], totalPages: number): Answer =>
  PaymentHistoryModel.fromJson({ walletHistory: { content, totalPages } });
const purchase = (leaf: number) => ({ purchasedLeafs: leaf, transactionStatus: 'paymentCompleted', amount: 4_990_000, purchaseDate: '2026-03-01T10:00:00' });

/** The page with its history answered in turn by `answers`; `asked` lists the pages requested. */
async function openPage(answers: Answer[]) {
  // The page number is recorded before an answer is taken, so surplus requests show up too. An
  // exhausted queue yields undefined, the same as a failed page.
  const asked: number[] = [];
  await renderWithHosts(<PaymentPage />, {
    prepare: async (services, world) => {
      await signInAs(services, world, 'fan-1');
      jest.spyOn(services.get(NetworkManager), 'apiGetPaymentWalletHistory').mockImplementation(async (page) => {
        asked.push(page);
        return answers.shift();
      });
    },
  });
  // Lets the first load settle, so that tests start with rows or the empty text instead of the
  // spinner.
  await step();
  return { asked };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const step = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The list is 800 points high and the end marker is laid out in full view. */
async function showEndMarker() {
  // The first event alone asks for nothing, as no marker is known yet. The second places the
  // marker's bottom at 300 + 56 = 356, inside the 800 points.
  fireEvent(screen.getByTestId('payment.list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(screen.getByTestId('payment.endMarker'), 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 400, height: 56 } } });
  await step();
}

describe('the payment history', () => {
  it('asks for page 1 of a one-page history once the end marker shows, then stops', async () => {
    // With one page in total, page 0 is still below 1, so page 1 is requested; then 1 >= 1 ends
    // the paging.
    const { asked } = await openPage([history([purchase(100)], 1), history([], 1)]);
    expect(screen.getByTestId('payment.row.0.leaf')).toHaveTextContent('100 Buy');
    await showEndMarker();
    expect(asked).toEqual([0, 1]);
    expect(screen.queryByTestId('payment.endMarker')).toBeNull();
    expect(screen.getAllByTestId(/^payment\.row\.\d+$/)).toHaveLength(1);
  });

  it('ends the paging at a failed page and keeps the rows', async () => {
    // The missing answer drops the page total to 0, so 1 >= 0 removes the marker although 3 pages
    // were announced.
    const { asked } = await openPage([history([purchase(100)], 3), undefined]);
    await showEndMarker();
    expect(asked).toEqual([0, 1]);
    expect(screen.queryByTestId('payment.endMarker')).toBeNull();
    expect(screen.getByTestId('payment.row.0')).toBeTruthy();
  });

  it('does not ask twice while a page loads', async () => {
    let release!: (answer: Answer) => void;
    const pending = new Promise<Answer>((resolve) => (release = resolve));
    // The async mock adopts this promise, so the request stays open until release is called; the
    // cast is needed because Answer admits no promise.
    const { asked } = await openPage([history([purchase(100)], 3), pending as never]);
    await showEndMarker();
    await showEndMarker();
    expect(asked).toEqual([0, 1]);
    await act(async () => release(history([purchase(50)], 3)));
    expect(screen.getByTestId('payment.row.1.leaf')).toHaveTextContent('50 Buy');
  });

  it.each<[string, Answer]>([
    ['an answer without a history', PaymentHistoryModel.fromJson({})],
    ['a failed first page', undefined],
  ])('shows "You have no transaction yet" for %s and asks for nothing more', async (_label, answer) => {
    const { asked } = await openPage([answer]);
    expect(screen.getByText('You have no transaction yet')).toBeTruthy();
    expect(screen.queryByTestId('payment.endMarker')).toBeNull();
    expect(asked).toEqual([0]);
  });
});

describe('PaymentTile', () => {
  // An unfamiliar status text counts as bought, while an absent status does not.
  it.each<[string, unknown, boolean]>([
    ['paymentCompleted', 'paymentCompleted', true],
    ['success', 'success', true],
    ['paymentStarted', 'paymentStarted', false],
    ['paymentFailed', 'paymentFailed', false],
    ['another text', 'refunded', true],
    ['no status', undefined, false],
  ])('reads %s (%j) as bought: %p', (_label, transactionStatus, bought) => {
    renderStrict(<PaymentTile row={WalletHistoryContent.fromJson({ purchasedLeafs: 100, transactionStatus })} />);
    expect(screen.getByTestId('payment.row.leaf')).toHaveTextContent(bought ? '100 Buy' : '100 Canceled');
    expect(screen.getByTestId(bought ? 'payment.row.bought' : 'payment.row.canceled')).toBeTruthy();
  });

  it('shows the price in dollars and the date, and the word alone without leaf', () => {
    // The anchored pattern for the leaf text makes sure no "undefined" is printed before the word.
    renderStrict(<PaymentTile row={WalletHistoryContent.fromJson({ amount: 4_990_000, purchaseDate: '2026-03-01T10:00:00' })} />);
    expect(screen.getByTestId('payment.row.amount')).toHaveTextContent('$4.99');
    expect(screen.getByTestId('payment.row.date')).toHaveTextContent('Sun, Mar 1, 2026');
    expect(screen.getByTestId('payment.row.leaf')).toHaveTextContent(/^Canceled$/);
  });
});
