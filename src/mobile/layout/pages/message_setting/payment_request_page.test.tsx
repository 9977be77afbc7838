import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { SendGroupMessageType } from '@/data/models/enum/send_group_message_type';
import { type ApiAnswer } from '@/data/network/api_client';
import { NetworkManager } from '@/data/network_manager';
import { StandinFilePicker } from '@/platform/file_picker/standin';
import { type PickedMedia } from '@/platform/file_picker/types';
import { StandinGalleryPicker } from '@/platform/gallery_picker/standin';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { renderStrict } from '@/test_support/render';
import { signInAs } from '@/test_support/signed_in';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { ModalHost } from '../../widgets/modal/modal_host';
import { finishSheetEntry, renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { getFileType } from './group_message_provider';
import { PaymentRequestPage } from './payment_request_page';
import { WelcomeMessagePage } from './welcome_message_page';

/**
 * Moves the fake clock 400 ms inside act and lets promise callbacks run between timers, so both
 * delayed and awaited work is finished and drawn afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
/**
 * Gives undefined when the element is absent, so a missing error and a wrong error both fail a
 * toBe on the text. It suits elements whose only child is a string.
 */
const shown = (testID: string) => screen.queryByTestId(testID)?.props.children as string | undefined;

beforeEach(() => jest.useFakeTimers());
// Restoring mocks also puts back the picker properties swapped with replaceProperty, so no test
// inherits another's picker.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PHOTO: PickedMedia = { path: '/photos/offer.jpg', name: 'offer.jpg', extension: 'jpg', mimeType: 'image/jpeg' };

/**
 * Mounts the page for the paid group. The two variables declared with "!" are filled by the
 * prepare callback, so they may be read only after renderWithHosts has resolved.
 */
async function openPage() {
  let graph!: ServiceGraph;
  let standin!: StandinWorld;
  const picker = new StandinFilePicker();
  const scene = await renderWithHosts(<PaymentRequestPage sendGroupMessageType={SendGroupMessageType.PaidUser} />, {
    prepare: (services, world) => {
      graph = services;
      standin = world;
      jest.replaceProperty(services.platform, 'filePicker', picker);
    },
  });
  await settle();
  const pick = async (file: PickedMedia | null) => {
    picker.next = file;
    fireEvent.press(screen.getByTestId('paymentRequest.media'));
    await settle();
  };
  const send = async () => {
    tap(screen.getByTestId('paymentRequest.send'));
    await settle();
  };
  const type = (field: 'description' | 'leaf', text: string) => fireEvent.changeText(screen.getByTestId(`paymentRequest.${field}.input`), text);
  // The tasks are returned as a function so that each call reads the scheduler afresh, after the
  // sends made in the meantime.
  return { ...scene, services: graph, world: standin, picker, pick, send, type, tasks: () => standin.scheduler.registered };
}

describe('getFileType', () => {
  // A given extension decides alone, in either case: "heic" stays Unknown although its MIME type
  // starts with "image/". The MIME type counts only when the extension is empty.
  it.each<[string, string | undefined, string]>([
    ['JPG', undefined, 'image'],
    ['webp', undefined, 'image'],
    ['mov', undefined, 'video'],
    ['heic', 'image/heic', 'Unknown'],
    ['', 'image/jpeg', 'image'],
    ['', 'video/mp4', 'video'],
    ['', undefined, 'Unknown'],
  ])('"%s" (%s) is %s', (extension, mime, type) => expect(getFileType(extension, mime)).toBe(type));
});

describe('the payment request page', () => {
  // Untouched fields are undefined in the provider and show no error. SEND turns them into empty
  // strings, which is what makes both messages appear next to the media one.
  it('shows the errors of untouched empty fields and the missing media on SEND, and sends nothing', async () => {
    const page = await openPage();
    expect(shown('paymentRequest.group')).toBe('PAID USER');
    expect(screen.queryByTestId('paymentRequest.description.error')).toBeNull();
    await page.send();
    expect(shown('paymentRequest.description.error')).toBe('Please enter description of the content');
    expect(shown('paymentRequest.leaf.error')).toBe('Please set the quantity');
    expect(shown('paymentRequest.media.error')).toBe('Please upload photos and videos.');
    expect(page.tasks()).toEqual([]);
  });

  // Media and description are valid here, so the quantity alone blocks the send: "0" and "00" fall
  // below the minimum of 1, while "1.5" and "-3" are no whole numbers from 1 up.
  it.each(['0', '00', '1.5', '-3'])('refuses the quantity "%s"', async (quantity) => {
    const page = await openPage();
    await page.pick(PHOTO);
    page.type('description', 'New set');
    page.type('leaf', quantity);
    await page.send();
    expect(shown('paymentRequest.leaf.error')).toBe('Please set the quantity');
    expect(page.tasks()).toEqual([]);
  });

  // The refused file raises the media error at once, without a SEND, and an accepted one clears it
  // again.
  it('refuses a HEIC file when picked and types a JPEG without extension by its MIME type', async () => {
    const page = await openPage();
    await page.pick({ path: '/photos/a.heic', name: 'a.heic', extension: 'heic', mimeType: 'image/heic' });
    expect(shown('paymentRequest.media.error')).toBe('Please upload photos and videos.');
    expect(screen.queryByTestId('paymentRequest.media.preview')).toBeNull();
    await page.pick({ path: '/photos/b', name: 'b', extension: '', mimeType: 'image/jpeg' });
    expect(screen.queryByTestId('paymentRequest.media.error')).toBeNull();
    expect(screen.getByTestId('paymentRequest.media.preview')).toBeTruthy();
    // Two spaces count as a description, since only the empty string is refused, and they reach
    // the task untrimmed.
    page.type('description', '  ');
    page.type('leaf', '30');
    await page.send();
    // The amount travels as the typed text "30", not as a number, and the media as its path.
    expect(page.tasks()[0].inputData).toEqual({ task: 'sendBulkMessageBackgroundKey', followerType: 'PAID_FOLLOWER', mediaType: 'image', selectedMedia: '/photos/b', description: '  ', leafAmount: '30' });
    expect(page.tasks()[0].tag).toBeUndefined();
  });

  it('without internet shows the network notification under id 0 and keeps the input', async () => {
    const page = await openPage();
    await page.pick(PHOTO);
    page.type('description', 'New set');
    page.type('leaf', '30');
    // The connection is cut after all three inputs are valid, so the send passes the field rule
    // and stops at the network check.
    page.world.phone.reachability.online = false;
    await page.send();
    expect(page.world.phone.shade.shown.get(0)).toMatchObject({ title: 'Failed', body: 'Please check your network connection' });
    expect(page.tasks()).toEqual([]);
    expect(screen.getByTestId('paymentRequest.leaf.input').props.value).toBe('30');
  });

  // The page closes itself once the sheet's answer arrives, a turn after the tap: inside act.
  it.each<[string, () => Promise<void>]>([
    ['CONFIRM', () => act(async () => tap(screen.getByTestId('sheet.confirm')))],
    ['a tap outside it', async () => {
      await finishSheetEntry();
      await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    }],
  ])('closes whenever the sheet closes: %s', async (_label, close) => {
    // Builds its own service graph instead of calling openPage, because the closing can be seen
    // only with the real router view around the page.
    const world = new StandinWorld();
    const services = new ServiceGraph(world.connect());
    const picker = new StandinFilePicker();
    jest.replaceProperty(services.platform, 'filePicker', picker);
    renderStrict(
      <ServicesProvider services={services}>
        <AppRouterView />
        <ModalHost />
      </ServicesProvider>,
    );
    const router = services.get(AppRouter).goRouter;
    await settle();
    await act(async () => void router.push('/paymentRequestPage', SendGroupMessageType.FollowersTotal));
    await settle();
    picker.next = PHOTO;
    fireEvent.press(screen.getByTestId('paymentRequest.media'));
    await settle();
    fireEvent.changeText(screen.getByTestId('paymentRequest.description.input'), 'New set');
    fireEvent.changeText(screen.getByTestId('paymentRequest.leaf.input'), '30');
    tap(screen.getByTestId('paymentRequest.send'));
    await settle();
    expect(world.scheduler.registered).toHaveLength(1);
    // The task is already registered while the page is still open: it is the closing of the sheet
    // that takes the page away, not the send.
    expect(router.location).toBe('/paymentRequestPage');
    await close();
    await settle();
    expect(router.location).toBe('/');
  });
});

describe('the welcome message', () => {
  // Opens the page for a signed-in user. Without overrides a load answers with status 200 and a
  // save with true; a test replaces just the answer it is about.
  async function openWelcome(answers: { load?: () => Promise<ApiAnswer>; save?: () => Promise<boolean> } = {}) {
    let graph!: ServiceGraph;
    const gallery = new StandinGalleryPicker();
    const saved: [string | undefined, string][] = [];
    let loads = 0;
    await renderWithHosts(<WelcomeMessagePage />, {
      prepare: async (services, world) => {
        graph = services;
        await signInAs(services, world, 'kelm-1');
        jest.replaceProperty(services.platform, 'galleryPicker', gallery);
        const network = services.get(NetworkManager);
        jest.spyOn(network, 'getKelmWelcomeMessage').mockImplementation(async () => {
          // Counting the loads gives the second one a different text, "Stored again" after
          // "Welcome!", so a reload can be told from the first load.
          loads += 1;
          return (answers.load ?? (async () => ({ status: 200, data: { message: loads > 1 ? 'Stored again' : 'Welcome!' } })))();
        });
        jest.spyOn(network, 'uploadImageWelcomeMessage').mockImplementation(async (photo, message) => {
          saved.push([photo?.path, message]);
          return (answers.save ?? (async () => true))();
        });
      },
    });
    await settle();
    // The field as drawn, also under the result sheet that keeps it from the screen reader.
    const field = () => screen.getByTestId('welcomeMessage.message.input', { includeHiddenElements: true });
    const save = async () => {
      fireEvent.press(screen.getByTestId('welcomeMessage.save'));
      await settle();
    };
    return { services: graph, gallery, saved, field, save };
  }

  it('saves nothing, not even a picked photo, for an empty text', async () => {
    const page = await openWelcome();
    page.gallery.next = { path: '/photos/w.jpg', mimeType: 'image/jpeg' };
    fireEvent.press(screen.getByTestId('welcomeMessage.photo'));
    await settle();
    // Proves that the photo was really picked, so the empty list of saves below is due to the
    // empty text.
    expect(screen.getByTestId('welcomeMessage.photo.picked')).toBeTruthy();
    fireEvent.changeText(page.field(), '');
    await page.save();
    expect(page.saved).toEqual([]);
    expect(screen.getByText('Please enter a message')).toBeTruthy();
  });

  it('after a save the reloaded text replaces the field', async () => {
    const page = await openWelcome();
    expect(page.field().props.value).toBe('Welcome!');
    fireEvent.changeText(page.field(), ' Hello there ');
    await page.save();
    // The path is undefined as no photo was picked, and the spaces around the text are kept.
    expect(page.saved).toEqual([[undefined, ' Hello there ']]);
    expect(screen.getByText('Welcome message has been edited.')).toBeTruthy();
    expect(page.field().props.value).toBe('Stored again');
  });

  // A server answer with status 500 and a rejected request must end in the same single toast, with
  // the field left empty.
  it.each<[string, () => Promise<ApiAnswer>]>([
    ['refused by the server', async () => ({ status: 500, data: {} })],
    ['lost on the way', async () => Promise.reject(new Error('Network Error'))],
  ])('a load %s says so: the empty form is no stored message', async (_label, load) => {
    const toast = jest.spyOn(EasyLoadingUtils.prototype, 'showToast').mockImplementation(() => undefined);
    const page = await openWelcome({ load });
    expect(page.field().props.value).toBe('');
    expect(toast.mock.calls).toEqual([['Server error, please try again later.']]);
  });

  it('a failed save says so and keeps the text', async () => {
    // The save resolves to false instead of rejecting. Had the page reloaded afterwards, the field
    // would read "Stored again" and not "Hi".
    const page = await openWelcome({ save: async () => false });
    fireEvent.changeText(page.field(), 'Hi');
    await page.save();
    expect(screen.getByText('Server error, please try again later.')).toBeTruthy();
    expect(page.field().props.value).toBe('Hi');
  });
});
