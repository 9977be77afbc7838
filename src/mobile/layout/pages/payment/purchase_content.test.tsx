/*
 * Tests the purchased-content provider on its own and the grid that draws it. Both share one setup
 * that signs a user in, queues the page answers and records the requested page numbers. The
 * provider tests call its methods directly and compare page, hasNext and items; the grid tests
 * also supply a layout, run init and inspect what gets drawn or pushed to the router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { NetworkManager } from '@/data/network_manager';
import { type ApiAnswer } from '@/data/network/api_client';
import { AppRouter } from '@/router/app_router';
import { signInAs } from '@/test_support/signed_in';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { ProfileImageWidget } from '../channel_kelm/profile_image_widget';
import { PurchaseContent } from './purchase_content';
import { PurchaseContentProvider, PurchaseContentProviderContext } from './purchase_content_provider';

/**
 * An answer is a function so that its promise starts with the request; a rejection created up
 * front could be reported as unhandled before anyone awaits it.
 */
type Answer = () => Promise<ApiAnswer>;

const item = (n: number, extra: Record<string, unknown> = {}) => ({ type: 'image', imageUrl: `https://media.test/${n}.png`, ...extra });
const page = (items: unknown[], hasNext: boolean): Answer => async () => ({ status: 200, data: { data: items, hasNext } }) as ApiAnswer;
const failed: Answer = async () => {
  throw new Error('offline');
};

/** A provider whose page requests are answered in turn by `answers`; `asked` lists the pages asked for. */
async function setUp(answers: Answer[], options: { grid?: boolean } = {}) {
  const asked: number[] = [];
  // Assigned inside prepare, because the provider needs the services. The grid element is created
  // before that, hence it receives a function that reads the variable at render time and not the
  // value itself.
  let provider!: PurchaseContentProvider;
  const grid = <Grid provide={() => provider} />;
  const scene = await renderWithHosts(options.grid ? grid : null, {
    prepare: async (services, world) => {
      await signInAs(services, world, 'fan-1');
      jest.spyOn(services.get(NetworkManager), 'getPurchasedPost').mockImplementation((n) => {
        // Recording comes before answering, so failing requests are counted too. Once the queue is
        // empty, further requests fail as if offline.
        asked.push(n);
        return (answers.shift() ?? failed)();
      });
      provider = new PurchaseContentProvider(services);
    },
  });
  return { ...scene, provider, asked };
}

function Grid(props: { provide: () => PurchaseContentProvider }) {
  return (
    <PurchaseContentProviderContext.Provider value={props.provide()}>
      <PurchaseContent />
    </PurchaseContentProviderContext.Provider>
  );
}

describe('PurchaseContentProvider', () => {
  it('asks for nothing more once a page says there is none', async () => {
    const { provider, asked } = await setUp([page([item(1)], false)]);
    await provider.init();
    await provider.loadMorePurchasedPostData();
    expect(asked).toEqual([0]);
    expect(provider.items).toHaveLength(1);
  });

  it('asks for a failed page again at the next trigger and appends it then', async () => {
    // The failed page moves nothing forward: page stays 0 and hasNext stays true, so the next
    // trigger asks for page 1 again, giving 0, 1, 1.
    const { provider, asked } = await setUp([page([item(1)], true), failed, page([item(2)], false)]);
    await provider.init();
    await provider.loadMorePurchasedPostData();
    expect([provider.page, provider.hasNext, provider.items.length]).toEqual([0, true, 1]);
    await provider.loadMorePurchasedPostData();
    expect(asked).toEqual([0, 1, 1]);
    expect([provider.page, provider.hasNext, provider.items.length]).toEqual([1, false, 2]);
  });

  // The second case has status 200 but no hasNext, and must be treated like a failure. In all
  // three hasNext stays true, which leaves a later retry possible.
  it.each<[string, Answer]>([
    ['a refused request', async () => ({ status: 500, data: {} }) as ApiAnswer],
    ['an unreadable page', async () => ({ status: 200, data: { data: [] } }) as ApiAnswer],
    ['a failed request', failed],
  ])('keeps the items empty after %s of the first page', async (_label, answer) => {
    const { provider } = await setUp([answer]);
    await provider.init();
    expect([provider.items, provider.loading, provider.hasNext]).toEqual([[], false, true]);
  });

  it('ignores triggers while a page loads, the first page included', async () => {
    let release!: () => void;
    // Each call replaces release, so it belongs to the latest request and must be called only
    // after that request has started.
    const held: Answer = () => new Promise((resolve) => (release = () => resolve({ status: 200, data: { data: [item(1)], hasNext: true } } as ApiAnswer)));
    const { provider, asked } = await setUp([held, held]);
    const first = provider.init();
    // These two awaits finish although page 0 is still held, which shows that ignored triggers
    // return at once; waiting for the running request would hang the test here.
    await provider.loadMorePurchasedPostData();
    await provider.loadPurchasedPostData();
    release();
    await first;
    // Left unawaited on purpose: the request must still be open when the second trigger comes, and
    // release follows only afterwards.
    const more = provider.loadMorePurchasedPostData();
    await provider.loadMorePurchasedPostData();
    release();
    await more;
    expect(asked).toEqual([0, 1]);
  });
});

describe('the purchased-content grid', () => {
  async function showGrid(items: unknown[]) {
    const scene = await setUp([page(items, false)], { grid: true });
    const pushed: ReactElement[] = [];
    // The page builder is run but its element is not rendered, so type and props can be compared
    // without mounting the viewer.
    jest.spyOn(scene.services.get(AppRouter).goRouter, 'pushPage').mockImplementation(async (build) => {
      pushed.push(build(() => undefined) as ReactElement);
      return undefined;
    });
    // The test renderer measures nothing, and the body stays blank at width 0, so a size has to be
    // supplied. At 360 wide a cell is (360 - 32) / 3, about 109.3 points.
    fireEvent(screen.getByTestId('purchaseContent.body'), 'layout', { nativeEvent: { layout: { width: 360, height: 700 } } });
    await act(() => scene.provider.init());
    return { ...scene, pushed };
  }

  it('opens a video with its address, and shows the error mark under the play icon without a preview', async () => {
    const { pushed } = await showGrid([item(1), { type: 'video', assetUrl: 'https://media.test/clip.mp4' }]);
    expect(screen.getByTestId('purchaseContent.item.1.error')).toBeTruthy();
    expect(screen.getByTestId('purchaseContent.item.1.play')).toBeTruthy();
    expect(screen.queryByTestId('purchaseContent.item.0.play')).toBeNull();
    // The video is pressed first, so it comes first in the list below. Each element must carry
    // just the one address that fits its kind.
    fireEvent.press(screen.getByTestId('purchaseContent.item.1'));
    fireEvent.press(screen.getByTestId('purchaseContent.item.0'));
    expect(pushed.map((element) => [element.type, element.props])).toEqual([
      [ProfileImageWidget, { videoUrl: 'https://media.test/clip.mp4' }],
      [ProfileImageWidget, { imageUrl: 'https://media.test/1.png' }],
    ]);
  });

  it('says "No Posts Found" without items', async () => {
    await showGrid([]);
    expect(screen.getByText('No Posts Found')).toBeTruthy();
  });
});
