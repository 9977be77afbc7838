/** @jest-environment node */
import { act } from '@testing-library/react-native';

import { NotificationGiftModel } from '@/data/models/notification_models';
import { startTestApp, type TestApp, until } from '@/data/network/test_app';
import { AppRouter } from '@/router/app_router';
import { renderStrict } from '@/test_support/render';
import { AppGlobalKeys } from '@/utils/app_constants';
import { PushHandlingHooks } from '@/utils/notification/push_notification_helper';

import { ModalStack } from '../../widgets/modal/modal_stack';
import { AppWideGiftSheet } from '../stream_chat/bottom_sheet_list_gift_notifier';
import { AppWideHolders } from './app_wide_holders';

let app: TestApp;
afterEach(async () => {
  await app.backend.stop();
});

const received = (giftId: string) => new NotificationGiftModel({ giftId, notificationType: 'GIFT_RECEIVE' });

describe('AppWideHolders', () => {
  it('gives the push dialogs the catalog of the gift holder above every page, while it is mounted', async () => {
    app = await startTestApp();
    const { services } = app;
    // One gift, `red` at 50 leaves, is the whole catalog; a request to another path gets 404.
    app.backend.handler = (request) =>
      request.url.startsWith('/api/payment/appConfig/leafDonationConfig')
        ? { status: 200, body: { data: { roses: [{ giftId: 'red', imageUrl: 'https://cdn.test/red.png', leafAmount: 50 }] } } }
        : { status: 404 };
    // No navigator is mounted here, so both keys are filled by hand before a dialog is asked for.
    services.get(AppRouter).rootNavigatorKey.attach({} as never);
    services.get(AppGlobalKeys).navigatorKeyCallPage.attach({} as never);
    // With null children only the holders mount; an effect below the gift holder attaches it to
    // the key read next.
    const view = renderStrict(<AppWideHolders services={services}>{null}</AppWideHolders>);
    const key = services.get(AppWideGiftSheet).key;
    await act(() => key.current!.fetchLeafDonateConfig());
    const dialogs = services.get(PushHandlingHooks);
    const shown = () => services.get(ModalStack).entries.map((entry) => entry.options.testID);

    // Not awaited, because the test goes on while the dialog is up; `until` waits for its entry to
    // reach the stack.
    void dialogs.showGiftReceive(received('red'));
    await until(() => shown().length === 1);
    expect(shown()).toEqual(['giftReceived.modal']);
    services.get(ModalStack).popTop();

    // Unmounting runs the effect's clean-up, which empties the key. The stack was emptied by
    // `popTop`, so an entry found below could only come from the second call.
    view.unmount();
    expect(key.current).toBeNull();
    await dialogs.showGiftReceive(received('red'));
    expect(shown()).toEqual([]);
  });
});
