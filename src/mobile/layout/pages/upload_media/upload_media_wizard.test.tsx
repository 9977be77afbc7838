import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceGraph } from '@/core/service_graph';
import { ServicesProvider } from '@/core/services_context';
import { Db } from '@/data/db';
import { MUser } from '@/data/models/m_user';
import { StandinGalleryPicker } from '@/platform/gallery_picker/standin';
import { type PickedFile } from '@/platform/gallery_picker/types';
import { StandinWorld } from '@/platform/standin_world';
import { AppRouter } from '@/router/app_router';
import { AppRouterView } from '@/router/app_router_view';
import { renderStrict } from '@/test_support/render';
import { recordNavigation } from '@/test_support/router_calls';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { readUploadTaskData } from '@/utils/upload/upload_task_data';

import { ModalHost } from '../../widgets/modal/modal_host';
import { finishSheetEntry, renderWithHosts, tap } from '../../widgets/modal/test_hosts';
import { CreatorEntries } from '../user/creator_entries';
import { UploadMediaMainScreen } from './upload_media_main_screen';
import { formatFileSize, UploadMediaProvider, UploadMediaProviderContext } from './upload_media_provider';

/**
 * The second argument shifts the numbering so that successive picks don't repeat a path: images(4,
 * 7) gives p7 to p10.
 */
const images = (count: number, from = 0): PickedFile[] =>
  Array.from({ length: count }, (_, i) => ({ path: `/photos/p${from + i}.jpg`, name: `p${from + i}.jpg`, mimeType: 'image/jpeg' }));

async function openWizard() {
  // Both variables are assigned in prepare, which has to run before the provider's create callback
  // reads services; the exclamation marks tell the type checker to accept that order.
  let services!: ServiceGraph;
  let world!: StandinWorld;
  const picker = new StandinGalleryPicker();
  const scene = await renderWithHosts(
    <UploadMediaProviderContext.Provider create={() => new UploadMediaProvider('kelm-1', 'https://pics/kelm.png', services)}>
      <UploadMediaMainScreen />
    </UploadMediaProviderContext.Provider>,
    {
      // The picker is swapped here, ahead of the provider, because the provider's constructor
      // takes galleryPicker from the platform once and keeps it. A later swap would go unnoticed.
      prepare: (made, madeWorld) => {
        services = made;
        world = madeWorld;
        jest.replaceProperty(services.platform, 'galleryPicker', picker);
        world.permissions.statuses.set('photoLibrary', 'granted');
      },
    },
  );
  // Gives p0 to p9 a file of 2048 bytes each on the phone, which is where the size shown in the
  // list comes from; a picked entry itself carries none.
  for (const image of images(10)) world.phone.files.set(image.path, { bytes: new Uint8Array(2048), mimeType: 'image/jpeg' });
  // The empty-state button is there only while no image is held, so it is looked for first and the
  // add button is the fallback. The files must be set on the picker before the press that opens
  // it.
  const pick = async (files: PickedFile[] | null) => {
    picker.nextImages = files;
    const target = screen.queryByTestId('imageUpload.empty') ?? screen.getByTestId('imageUpload.add');
    fireEvent.press(target);
    await settle();
  };
  // Also used on a disabled button, where the press is expected to have no effect.
  const next = async () => {
    fireEvent.press(screen.getByTestId('imageUploadPage.next'));
    await settle();
  };
  // The wizard shows one title per page, so this text tells the tests which step is current.
  const title = () => screen.getByTestId('imageUploadPage.stepTitle').props.children as string;
  const tasks = () => world.scheduler.registered;
  return { ...scene, services, world, picker, pick, next, title, tasks };
}

/**
 * The 400 ms outlast the 300 ms page slide, so a step is complete afterwards. The async form of
 * the timer call also lets pending promises run between timers, and act applies the resulting
 * renders.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
/**
 * Judged by the element for the disabled fill being present, not by a prop of the button.
 */
const nextDisabled = () => screen.queryByTestId('imageUploadPage.next.fill.disabled') !== null;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives undefined when the element is absent, which is how the tests check that no error is shown.
 */
const shown = (testID: string) => screen.queryByTestId(testID)?.props.children as string | undefined;

// Has to come before the wizard is mounted, or its animation would run on the real clock and
// settle would not move it.
beforeEach(() => jest.useFakeTimers());
// restoreAllMocks also puts back the galleryPicker property that openWizard replaced through
// jest.replaceProperty.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The values sit on both sides of each unit limit. 1048575 divided by 1024 is about 1023.999,
// which two decimals round to 1024.00 although the unit is still KB.
describe('formatFileSize', () => {
  it.each<[number, string]>([
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('the upload wizard', () => {
  it('keeps Next grey and inert until an image is picked, and again once the last is removed', async () => {
    const wizard = await openWizard();
    expect(nextDisabled()).toBe(true);
    // Presses Next while it is grey: the unchanged title proves that the button is inert and
    // doesn't merely look so.
    await wizard.next();
    expect(wizard.title()).toBe('Upload Image');

    // One image is enough to enable Next, and taking that one away again must bring back both the
    // grey button and the empty state.
    await wizard.pick(images(1));
    expect(nextDisabled()).toBe(false);
    expect(shown('imageUpload.list.0.size')).toBe('2.00 KB');
    fireEvent.press(screen.getByTestId('imageUpload.list.0.remove'));
    await settle();
    expect(nextDisabled()).toBe(true);
    expect(screen.getByTestId('imageUpload.empty')).toBeTruthy();
  });

  it('refuses a pick that would pass 10 images with the toast, and takes one that reaches 10', async () => {
    const wizard = await openWizard();
    await wizard.pick(images(7));
    // 7 held and 4 picked make 11, so the pick is refused whole. Index 7 must be missing
    // afterwards; filling up to ten would have put an image there.
    await wizard.pick(images(4, 7));
    expect(wizard.services.get(EasyLoadingUtils).toasts.map((toast) => toast.text)).toEqual(["You can't select more than 10 images"]);
    expect(screen.queryByTestId('imageUpload.list.7')).toBeNull();
    // 7 and 3 make exactly 10, which is still allowed, so the last image sits at index 9.
    await wizard.pick(images(3, 7));
    expect(screen.getByTestId('imageUpload.list.9')).toBeTruthy();
    // The full list still offers more; picking then only shows the toast again.
    await wizard.pick(images(1, 10));
    expect(screen.queryByTestId('imageUpload.list.10')).toBeNull();
    // Four picks, four requests for 10: the limit handed to the picker doesn't shrink as the list
    // fills.
    expect(wizard.picker.limits).toEqual([10, 10, 10, 10]);
  });

  it('opens the picker even when the photo-library permission is refused', async () => {
    const wizard = await openWizard();
    // The permission is denied in both places before the pick. The picker must still open, because
    // onPickerImage calls it without asking for a permission first.
    wizard.world.permissions.statuses.set('photoLibrary', 'denied');
    wizard.world.permissions.answers.set('photoLibrary', 'denied');
    await wizard.pick(images(1));
    expect(wizard.picker.opened).toBe(1);
    expect(screen.getByTestId('imageUpload.list.0')).toBeTruthy();
  });

  it('checks title and description: blanks pass, an error clears on typing and returns only with Next', async () => {
    const wizard = await openWizard();
    await wizard.pick(images(1));
    await wizard.next();
    expect(wizard.title()).toBe('Title and description');
    // The first press of Next on the empty form. Both messages are expected from it, since the
    // action reads the results only after running both checks.
    await wizard.next();
    expect(shown('imageDetails.title.error')).toBe('Please enter a title.');
    expect(shown('imageDetails.description.error')).toBe('Please enter the content. You can select text to edit.');
    type('imageDetails.title.input', 'S');
    expect(shown('imageDetails.title.error')).toBeUndefined();
    // Emptying the field again must not bring the message back; that takes another press of Next.
    type('imageDetails.title.input', '');
    expect(shown('imageDetails.title.error')).toBeUndefined();
    await wizard.next();
    expect(shown('imageDetails.title.error')).toBe('Please enter a title.');

    // Spaces count as text here because the checks don't trim, so the wizard moves on.
    type('imageDetails.title.input', '  ');
    type('imageDetails.description.input', ' ');
    await wizard.next();
    expect(wizard.title()).toBe('Set access permissions');
  });

  // The last column says whether Next leaves the price step. The free row passes without a price
  // because the check is skipped; the refused paid rows cover an empty, a zero, a fractional and a
  // negative price.
  it.each<[string, boolean, string, boolean]>([
    ['a free post with no price', false, '', true],
    ['a paid post with no price', true, '', false],
    ['a paid post priced "0"', true, '0', false],
    ['a paid post priced "1.5"', true, '1.5', false],
    ['a paid post priced "-3"', true, '-3', false],
    ['a paid post priced "15"', true, '15', true],
  ])('checks the price step for %s', async (_label, paid, price, passes) => {
    const wizard = await openWizard();
    await wizard.pick(images(1));
    await wizard.next();
    type('imageDetails.title.input', 't');
    type('imageDetails.description.input', 'd');
    await wizard.next();
    fireEvent.press(screen.getByTestId(paid ? 'accessPermission.paid' : 'accessPermission.free'));
    await settle();
    // The price is typed only in the paid rows, after the choice has settled.
    if (paid) type('accessPermission.price.field.input', price);
    await wizard.next();
    expect(wizard.title()).toBe(passes ? 'Other Settings' : 'Set access permissions');
    expect(shown('accessPermission.price.error')).toBe(passes ? undefined : 'Please set amount of leaf');
  });

  // Ends on the last step with Adults Only and Private chosen, the opposite of the provider's
  // starting values, so a task that ignored the choices would be noticed.
  async function toLastStep(wizard: Awaited<ReturnType<typeof openWizard>>) {
    await wizard.pick(images(2));
    await wizard.next();
    type('imageDetails.title.input', 'Sunday');
    type('imageDetails.description.input', 'A walk');
    await wizard.next();
    fireEvent.press(screen.getByTestId('accessPermission.paid'));
    await settle();
    // The price is typed while the post is paid and the post is then switched to free. The text
    // stays in its controller, which lets a test see that it is still sent.
    type('accessPermission.price.field.input', '15');
    fireEvent.press(screen.getByTestId('accessPermission.free'));
    await settle();
    await wizard.next();
    fireEvent.press(screen.getByTestId('otherSetting.adults'));
    fireEvent.press(screen.getByTestId('otherSetting.private'));
    await settle();
  }

  // Covers the whole path from typed values to the registered task, including the change of the
  // button's label on the last page.
  it('hands the background task all eight keys, the typed price also for a free post', async () => {
    const wizard = await openWizard();
    await toLastStep(wizard);
    expect(screen.getByTestId('imageUploadPage.next').props.accessibilityLabel).toBe('Upload');
    await wizard.next();
    const [task] = wizard.tasks();
    expect(task).toMatchObject({ taskName: 'uploadMediaBackgroundKey', tag: 'uploadMediaBackgroundKey', requiresNetwork: true });
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(task.uniqueName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The provider passes seven fields and eight keys come out: the paths are stored under "file",
    // and "task" is added by the writer.
    expect(Object.keys(task.inputData!).sort()).toEqual(['description', 'file', 'isAdult', 'isPaid', 'isVisible', 'leafAmount', 'task', 'title']);
    // Decoded with the matching reader, so the expectation doesn't depend on how the values are
    // stored. The price "15" is there although isPaid is false.
    expect(readUploadTaskData(task.inputData!)).toEqual({
      files: ['/photos/p0.jpg', '/photos/p1.jpg'],
      title: 'Sunday',
      description: 'A walk',
      isPaid: false,
      leafAmount: '15',
      isAdult: true,
      isVisible: false,
    });
    expect(screen.getByText('Uploading is in progress')).toBeTruthy();
  });

  it('registers a second task when the sheet is dismissed and Upload is pressed again', async () => {
    const wizard = await openWizard();
    await toLastStep(wizard);
    await wizard.next();
    // Lets the sheet's entry finish before the barrier behind it is pressed.
    await finishSheetEntry();
    // Closes the sheet without CONFIRM, so the wizard is not popped and stays on its last page,
    // where Upload can be pressed again.
    fireEvent.press(screen.getByTestId('modal.barrier'));
    await settle();
    await wizard.next();
    expect(wizard.tasks().map((task) => task.uniqueName)).toHaveLength(2);
    // Equal names would collapse into one entry of the set, so a size of 2 proves that they
    // differ.
    expect(new Set(wizard.tasks().map((task) => task.uniqueName)).size).toBe(2);
  });

  it('without internet shows the network notification under id 0 and registers nothing', async () => {
    const wizard = await openWizard();
    await toLastStep(wizard);
    // The connection is cut only after the earlier steps, because the last page is the one where
    // the answer matters.
    wizard.world.phone.reachability.online = false;
    await wizard.next();
    expect(wizard.tasks()).toEqual([]);
    expect(wizard.world.phone.shade.shown.get(0)).toMatchObject({ title: 'Failed', body: 'Please check your network connection' });
    // The wizard must not move or close, so the creator can press Upload again once back online.
    expect(wizard.title()).toBe('Other Settings');
  });

  it('goes back with Previous and does nothing on the first step', async () => {
    const wizard = await openWizard();
    // An image is needed first, or Next would stay disabled and the test could not reach the
    // second step.
    await wizard.pick(images(1));
    fireEvent.press(screen.getByTestId('imageUploadPage.previous'));
    await settle();
    expect(wizard.title()).toBe('Upload Image');
    await wizard.next();
    expect(wizard.title()).toBe('Title and description');
    // Page index 1 gives 25 * (1 + 1) = 50 on the stepper; back on index 0 it reads 25.
    expect(screen.getByTestId('imageUploadPage.stepper').props['aria-valuenow']).toBe(50);
    fireEvent.press(screen.getByTestId('imageUploadPage.previous'));
    await settle();
    expect(wizard.title()).toBe('Upload Image');
    expect(screen.getByTestId('imageUploadPage.stepper').props['aria-valuenow']).toBe(25);
  });
});

describe('from my page to the own channel', () => {
  it('CONFIRM leaves the entry screen under the own channel page; going back shows the entry screen', async () => {
    // Builds its own service graph instead of calling openWizard, because the real routes have to
    // create the pages for the navigation order to be tested.
    const services = new ServiceGraph(new StandinWorld().connect());
    renderStrict(
      <ServicesProvider services={services}>
        <AppRouterView />
        <ModalHost />
      </ServicesProvider>,
    );
    const router = services.get(AppRouter).goRouter;
    await settle();
    // An extra without "profileUrl" gives an empty one.
    await act(async () => void router.push('/uploadMedia', { userId: 'kelm-1' }));
    await settle();
    fireEvent.press(screen.getByTestId('uploadMedia.cards.image'));
    await settle();
    expect(router.location).toBe('/imageUploadPage');

    (services.platform.galleryPicker as StandinGalleryPicker).nextImages = images(1);
    fireEvent.press(screen.getByTestId('imageUpload.empty'));
    await settle();
    fireEvent.press(screen.getByTestId('imageUploadPage.next'));
    await settle();
    fireEvent.changeText(screen.getByTestId('imageDetails.title.input'), 't');
    fireEvent.changeText(screen.getByTestId('imageDetails.description.input'), 'd');
    // Three presses: details to permissions, permissions to other settings, and then Upload, which
    // brings up the sheet. No price is typed because a post starts out free.
    for (let step = 0; step < 3; step += 1) {
      fireEvent.press(screen.getByTestId('imageUploadPage.next'));
      await settle();
    }
    // CONFIRM pops the wizard and then pushes the channel page, which leaves the entry screen
    // directly beneath it.
    tap(screen.getByTestId('sheet.confirm'));
    await settle();
    expect(router.location).toBe('/channel_kelm');
    expect(screen.getByTestId('channelKelm.id').props.children).toBe('id: kelm-1');
    // A single pop must therefore reach the entry screen; had the wizard stayed on the stack, the
    // location would be "/imageUploadPage".
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/uploadMedia');
  });
});

describe("my page's creator buttons", () => {
  it.each<[string, boolean]>([
    ['a creator', true],
    ['a fan', false],
  ])('is there for %s only', async (_label, isCreator) => {
    // The user is saved during prepare, so the creator flag is already stored for the rendered
    // buttons to read.
    const scene = await renderWithHosts(<CreatorEntries />, {
      prepare: (graph) =>
        graph.get(Db).saveUser(new MUser({ id: 'kelm-1', isCreator, isAdult: true, profilePicture: 'https://pics/kelm.png', socialConfig: [], createdDate: 1, modifiedDate: 1 })),
    });
    // The recorded calls are compared instead of a shown page, since only the buttons are mounted
    // here.
    const calls = recordNavigation(scene.services);
    await settle();
    const button = screen.queryByTestId('myPage.upload');
    expect(button !== null).toBe(isCreator);
    // For a fan the missing button is the whole result; the presses below apply to a creator only.
    if (!button) return;
    tap(button);
    await settle();
    // Comparing the full list also shows that one tap caused one push. The profile picture from
    // the stored user travels along as profileUrl.
    expect(calls).toEqual([{ verb: 'push', path: '/uploadMedia', extra: { userId: 'kelm-1', profileUrl: 'https://pics/kelm.png' } }]);
    tap(screen.getByTestId('myPage.messageSettings'));
    await settle();
    expect(calls.at(-1)).toEqual({ verb: 'push', path: '/messageSetting', extra: undefined });
  });
});
