/*
 * Renders the price page, and the entry that leads to it, over a mocked network layer, then checks
 * what is drawn and which records go out. `openPage` signs a creator in, replaces the load and
 * save calls and waits for the first answer; the tests then type, tap and compare `sent`. Fake
 * timers run throughout, so nothing delayed happens until `settle` moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { UserPriceResponse } from '@/data/models/user_price_response';
import { NetworkManager } from '@/data/network_manager';
import { recordNavigation } from '@/test_support/router_calls';
import { signInAs } from '@/test_support/signed_in';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { SetPriceEntry } from '../user/set_price_entry';
import { PRICES_REFUSED_TEXT, SAVE_FAILED_TEXT } from './set_price_state';
import { SetPricePage } from './set_price_page';

const UID = 'kelm-1';
/**
 * The four amounts differ from one another, so a value shown in or saved from the wrong field
 * fails the comparison.
 */
const LOADED = new UserPriceResponse({
  id: UID,
  freeMessageLimit: 3,
  pricePerMessage: 12,
  voiceCallPricePerMinute: 40,
  videoCallPricePerMinute: 60,
  voiceCallAllowed: true,
  videoCallAllowed: true,
  freeMessage: false,
});

type PutAnswer = () => Promise<UserPriceResponse | undefined>;

/** The page of a signed-in creator whose record loads as `loaded`; saves answer `put` (the sent record with its id). */
async function openPage(loaded: UserPriceResponse | null = LOADED, put?: PutAnswer) {
  // Filled before `put` answers, so a save that then fails is counted as well.
  const sent: Record<string, unknown>[] = [];
  const scene = await renderWithHosts(<SetPricePage />, {
    prepare: async (services, world) => {
      await signInAs(services, world, UID);
      const network = services.get(NetworkManager);
      // Answered on the next timer turn, which the test's first step runs.
      jest.spyOn(network, 'apiGetUserForKelm').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(loaded ?? undefined), 0)));
      jest.spyOn(network, 'apiPutUserPrice').mockImplementation(async (record) => {
        sent.push(record.toJson());
        return put ? put() : new UserPriceResponse({ ...record, id: UID });
      });
    },
  });
  // The form is drawn only after the first answer; without this step the field lookups would find
  // nothing.
  await settle();
  return { ...scene, sent };
}

// Past the buttons' press animation, so nothing moves once a step is done.
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
/**
 * `PriceRow` adds `.input` to its own testID, so `message.price` finds
 * `setPrice.message.price.input`.
 */
const field = (name: string) => screen.getByTestId(`setPrice.${name}.input`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const save = async () => {
  tap(screen.getByTestId('setPrice.appBar.save'));
  await settle();
};
/**
 * A query rather than a get: it gives null when no snack bar is up instead of throwing.
 */
const snackBar = () => screen.queryByTestId('overlay.snackBar');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off `EasyLoadingUtils.prototype` again, which every later test would otherwise
  // share.
  jest.restoreAllMocks();
});
/**
 * Call it before `openPage`, since a failed load raises its toast while the page opens. The spy
 * sits on the prototype, so it also covers an instance created later.
 */
const toasts = () => jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);

describe('the price page', () => {
  it('shows the loaded record and saves every field with the caller as id', async () => {
    const shown = toasts();
    const { sent } = await openPage();
    expect(['message.freeLimit', 'message.price', 'voice.price', 'video.price'].map((name) => field(name).props.value)).toEqual(['3', '12', '40', '60']);
    expect(screen.getByTestId('setPrice.message.paid').props.accessibilityState.checked).toBe(true);
    type('message.price', '15');
    await save();
    // Only the message price was edited, yet the whole record goes out. The page sets neither
    // `messageFree` nor `isCreator`, and they are written as null.
    expect(sent).toEqual([
      {
        id: UID,
        freeMessageLimit: 3,
        pricePerMessage: 15,
        voiceCallPricePerMinute: 40,
        videoCallPricePerMinute: 60,
        messageFree: null,
        voiceCallAllowed: true,
        videoCallAllowed: true,
        freeMessage: false,
        isCreator: null,
      },
    ]);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('All prices have been set.')).toBeTruthy();
    expect(screen.queryByTestId('setPrice.loading')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows the "cannot be saved" sheet for a paid price of 0 and sends nothing', async () => {
    const { sent } = await openPage();
    // `00` parses to 0, so the paid-price check works on the number and not on the text.
    type('message.price', '00');
    await save();
    expect(screen.getByText('Value \u20180\u2019 cannot be saved.')).toBeTruthy();
    expect(sent).toEqual([]);
    tap(screen.getByText('CONFIRM'));
    await settle();
    expect(screen.queryByText('Value \u20180\u2019 cannot be saved.')).toBeNull();
  });

  it('saves free messages at 0 and restores the loaded message values when free is chosen', async () => {
    // A loaded price of 0 would be stopped in paid mode; free mode skips that check. Choosing free
    // also drops the typed 9 and 50, and the fields return to the loaded 3 and 0.
    const { sent } = await openPage(new UserPriceResponse({ ...LOADED, pricePerMessage: 0 }));
    type('message.freeLimit', '9');
    type('message.price', '50');
    fireEvent.press(screen.getByTestId('setPrice.message.free'));
    expect([field('message.freeLimit').props.value, field('message.price').props.value]).toEqual(['3', '0']);
    expect(field('message.price').props.editable).toBe(false);
    await save();
    expect(sent[0]).toEqual(expect.objectContaining({ freeMessage: true, pricePerMessage: 0, freeMessageLimit: 3 }));
  });

  it('still sends the price of a switched-off call', async () => {
    const { sent } = await openPage();
    // Typed before the switch goes off, because the field cannot be edited afterwards.
    type('voice.price', '30');
    fireEvent.press(screen.getByTestId('setPrice.voice.switch'));
    expect(field('voice.price').props.editable).toBe(false);
    await save();
    expect(sent[0]).toEqual(expect.objectContaining({ voiceCallAllowed: false, voiceCallPricePerMinute: 30 }));
  });

  it('shows no sheet for an answer without an id, and keeps what was typed', async () => {
    // The answer becomes the state's loaded record, but a save never refills the fields: 21 stays
    // although the answer says 1. The "Saved" sheet depends on the answer's id.
    const { sent } = await openPage(LOADED, async () => new UserPriceResponse({ pricePerMessage: 1 }));
    type('message.price', '21');
    await save();
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(field('message.price').props.value).toBe('21');
  });

  it('fills zeros, paid mode and both switches off when the record cannot be loaded, and says so', async () => {
    const shown = toasts();
    // Null stands for no record; passing undefined would bring in the default `LOADED`.
    await openPage(null);
    expect(shown.mock.calls).toEqual([['Server error, please try again later.']]);
    expect(['message.freeLimit', 'message.price', 'voice.price', 'video.price'].map((name) => field(name).props.value)).toEqual(['0', '0', '0', '0']);
    expect(screen.getByTestId('setPrice.message.paid').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('setPrice.voice.switch').props.accessibilityState.checked).toBe(false);
    // The state starts with video allowed, so this shows that a missing record actively switches
    // it off.
    expect(screen.getByTestId('setPrice.video.switch').props.accessibilityState.checked).toBe(false);
  });

  // Each text must parse to undefined, not to 0: an empty or negative message price read as 0
  // would open the "cannot be saved" sheet instead. The video price lies above
  // `Number.MAX_SAFE_INTEGER`, 9007199254740991.
  it.each<[string, string, string]>([
    ['a negative price', 'message.price', '-1'],
    ['an empty price', 'message.price', ''],
    ['a fractional voice price', 'voice.price', '1.5'],
    ['an unsafe video price', 'video.price', '9007199254740993'],
    ['a free-message limit in words', 'message.freeLimit', 'ten'],
  ])('refuses %s with the snack bar and sends nothing', async (_label, name, text) => {
    const { sent } = await openPage();
    type(name, text);
    await save();
    expect(sent).toEqual([]);
    expect(snackBar()).toHaveTextContent(PRICES_REFUSED_TEXT);
  });

  it('shows the error snack bar when the save fails, and saves again on the next tap', async () => {
    let fail = true;
    // Reads `fail` at the time of each save, so clearing the flag below lets the second one
    // through.
    const { sent } = await openPage(LOADED, async () => {
      if (fail) throw new Error('offline');
      return LOADED;
    });
    await save();
    expect(snackBar()).toHaveTextContent(SAVE_FAILED_TEXT);
    // The cover must be gone before the retry, as `save` returns at once while `loading` is set.
    expect(screen.queryByTestId('setPrice.loading')).toBeNull();
    fail = false;
    await save();
    expect(sent).toHaveLength(2);
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('ignores "SAVE" while a save is under way', async () => {
    // Assigned only when the first save reaches the network, so it must not be called before that.
    let answer!: (record: UserPriceResponse) => void;
    const { sent } = await openPage(LOADED, () => new Promise((resolve) => (answer = resolve)));
    await save();
    expect(screen.getByTestId('setPrice.loading')).toBeTruthy();
    // This tap reaches `save` while `loading` is still true, and no second record is sent.
    await save();
    expect(sent).toHaveLength(1);
    // Answering inside `act` lets the rest of `save` run and redraw before the next check.
    await act(async () => answer(LOADED));
    expect(screen.queryByTestId('setPrice.loading')).toBeNull();
  });
});

describe("my page's way to the prices", () => {
  it.each([
    ['a creator', true],
    ['a fan', false],
  ])('is offered to %s only', async (_label, isCreator) => {
    // The user is stored before rendering, so the entry finds it when it first draws.
    const { services } = await renderWithHosts(<SetPriceEntry />, {
      prepare: (graph) => graph.get(Db).saveUser(new MUser({ id: UID, isCreator, isAdult: true, socialConfig: [], createdDate: 1, modifiedDate: 1 })),
    });
    await settle();
    // Recording starts before the tap, so the push is caught; for a fan the list must stay empty.
    const calls = recordNavigation(services);
    const button = screen.queryByTestId('myPage.setPrice');
    expect(button !== null).toBe(isCreator);
    if (button) tap(button);
    expect(calls).toEqual(isCreator ? [{ verb: 'push', path: '/set_price', extra: undefined }] : []);
  });
});
