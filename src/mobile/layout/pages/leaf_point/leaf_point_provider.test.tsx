/*
 * Drives the leaf store's provider, and the page that shows it, with the remote config, local
 * cache, backend list and store query all replaced by spies. A test states its answers through the
 * options of `setUp`, calls `init` or `onRefreshData`, and then usually `settle`, because the
 * provider starts its store queries without awaiting them. Results are read from the provider's
 * state and products, and `queried` tells which ids reached the store and in how many calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { type ServiceGraph } from '@/core/service_graph';
import { ViewState } from '@/core/view_state';
import { Db } from '@/data/db';
import { JsonTypeError } from '@/data/models/json_readers';
import { ProductIapModel } from '@/data/models/product_iap_model';
import { BuyLeafConfig, ProductOrder } from '@/data/models/remote_config_models';
import { ServerRefusalError } from '@/data/network/payment_operations';
import { NetworkManager } from '@/data/network_manager';
import { type StoreProduct } from '@/platform/purchases/types';
import { signInAs } from '@/test_support/signed_in';
import { FirebaseRemoteConfigService } from '@/utils/firebase/firebase_remote_config_service';
import { NewInAppPurchaseUtils } from '@/utils/in_app_purchase/new_in_app_purchase_utils';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { LeafPointPage } from './leaf_point_page';
import { LeafPointProvider, LeafPointProviderContext } from './leaf_point_provider';

/**
 * The description matters twice: it is the sort key when there is no config, and the tile's name
 * on the page unless it is empty.
 */
const product = (id: string, description = `${id} LEAF`, title = `${id} LEAF (Vokari)`, rawPrice = 1200): StoreProduct => ({
  id,
  title,
  description,
  rawPrice,
  currencyCode: 'USD',
});
/**
 * A missing sku is sent as null, the way a backend entry without an id reads; the provider drops
 * it just as it drops an empty string.
 */
const list = (...skus: (string | undefined)[]) => ProductIapModel.fromJson({ data: skus.map((sku) => ({ sku: sku ?? null })) });
/**
 * Each pair is an id and its display order, lower numbers first; the second argument lists ids to
 * leave out before the store is asked.
 */
const config = (order: [string, number][], exclude: string[] = []) =>
  new BuyLeafConfig(
    order.map(([id, n]) => new ProductOrder(id, n)),
    exclude,
  );

/**
 * A promise the test settles by hand, to hold a call open while something else happens. The
 * executor runs synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Omitted answers mean no config, no cached list, an empty backend list and a store that sells
 * every id it is asked for.
 */
interface Setup {
  config?: () => Promise<BuyLeafConfig | undefined>;
  cached?: ProductIapModel;
  backend?: () => Promise<ProductIapModel | undefined>;
  store?: (ids: readonly string[]) => Promise<StoreProduct[]>;
  page?: boolean;
}

async function setUp(options: Setup) {
  let provider!: LeafPointProvider;
  const queried: string[][] = [];
  const fetchProducts = options.store ?? (async (ids) => ids.map((id) => product(id)));
  let services!: ServiceGraph;
  // The element is built before `prepare` has assigned `provider`, so it takes a function that
  // reads the variable at render time instead of the value.
  const page = (
    <Page provide={() => provider} />
  );
  await renderWithHosts(options.page ? page : null, {
    prepare: async (graph, world) => {
      services = graph;
      await signInAs(graph, world, 'fan-1');
      jest.spyOn(graph.get(FirebaseRemoteConfigService), 'getBuyLeafConfig').mockImplementation(options.config ?? (async () => undefined));
      jest.spyOn(graph.get(Db), 'loadProductLeaf').mockResolvedValue(options.cached);
      jest.spyOn(graph.get(Db), 'saveProductLeaf').mockResolvedValue();
      jest.spyOn(graph.get(NetworkManager), 'apiGetListProductIAP').mockImplementation(options.backend ?? (async () => list()));
      // Copies the ids before answering, so one inner array stands for one store query and an
      // empty `queried` means the store was not asked.
      jest.spyOn(graph.get(NewInAppPurchaseUtils), 'fetchProducts').mockImplementation((ids) => {
        queried.push([...ids]);
        return fetchProducts(ids);
      });
      provider = new LeafPointProvider(graph);
    },
  });
  // A zero timeout fires after the pending promise callbacks, which lets the un-awaited store
  // queries write their products and state. Awaiting `init` alone would return too early. The
  // `act` wrapper flushes the renders this causes.
  const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));
  return { provider, queried, settle, services };
}

function Page(props: { provide: () => LeafPointProvider }) {
  return (
    <LeafPointProviderContext.Provider value={props.provide()}>
      <LeafPointPage />
    </LeafPointProviderContext.Provider>
  );
}

const ids = (provider: LeafPointProvider) => provider.products.map((p) => p.id);

describe('LeafPointProvider', () => {
  // Without a config the keys compare as plain strings, so "C" (code 67) sorts before "a" (code
  // 97). With C at 2 and a at 1, the unlisted b gets 9999 and goes last. The store is still asked
  // in the backend's order; sorting happens on its answer.
  it.each<[string, BuyLeafConfig | undefined, string[], string[]]>([
    ['without a config, by trimmed description as plain text', undefined, ['b', 'a', 'C'], ['C', 'a', 'b']],
    ['the listed ids in their order, then the unlisted', config([['C', 2], ['a', 1]]), ['b', 'a', 'C'], ['a', 'C', 'b']],
    ['an excluded id never reaches the store', config([['a', 1], ['C', 2]], ['C']), ['b', 'a'], ['a', 'b']],
  ])('orders %s', async (_label, given, queriedIds, order) => {
    const store = async (asked: readonly string[]) => asked.map((id) => product(id, `  ${id} `));
    const { provider, queried, settle } = await setUp({ config: async () => given, backend: async () => list('b', 'a', undefined, '', 'C'), store });
    await provider.init();
    await settle();
    // One inner array means a single query, as no cached list is given, and the entries with a
    // missing or empty sku are gone from it.
    expect(queried).toEqual([queriedIds]);
    expect(ids(provider)).toEqual(order);
  });

  // Both entries are filtered out, so the provider skips the store call, sets an empty list and
  // ends in DataNull.
  it('shows DataNull when no list gives a usable id, and asks the store nothing', async () => {
    const { provider, queried, settle } = await setUp({ backend: async () => list(undefined, '') });
    await provider.init();
    await settle();
    expect([provider.state, queried]).toEqual([ViewState.DataNull, []]);
  });

  it('lets the store query that finishes last set the list', async () => {
    const slow = deferred<StoreProduct[]>();
    // Answers are handed out in call order: the query for the cached list starts first and gets
    // the slow promise, the one for the backend list gets "fresh" at once. Each query overwrites
    // `products` when it finishes, so "fresh" shows first and "old" replaces it.
    const answers = [slow.promise, Promise.resolve([product('fresh')])];
    const { provider, settle } = await setUp({ cached: list('old'), backend: async () => list('fresh'), store: () => answers.shift()! });
    await provider.init();
    await settle();
    expect(ids(provider)).toEqual(['fresh']);
    await act(async () => slow.resolve([product('old')]));
    expect(ids(provider)).toEqual(['old']);
  });

  // Only a `ServerRefusalError` with a non-empty message is shown word for word; every other
  // failure falls back to the common server error text.
  it.each<[string, () => Error, string]>([
    ['the backend refuses in its own words', () => new ServerRefusalError('Store closed for maintenance'), 'Store closed for maintenance'],
    ['the connection is lost', () => new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'Server error, please try again later.'],
    ['the answer is a 500 page', () => new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), 'Server error, please try again later.'],
    ['the answer is unreadable', () => new JsonTypeError('"data": expected list, got text'), 'Server error, please try again later.'],
  ])('shows a failed first load when %s, and a later pull fills the grid', async (_label, failure, shown) => {
    let online = false;
    const backend = async () => {
      if (!online) throw failure();
      return list('leaf_100');
    };
    const { provider, settle } = await setUp({ backend });
    await provider.init();
    // No `settle` is needed here: the backend call is awaited inside `init`, so the error state is
    // set before it returns.
    expect([provider.state, provider.message]).toEqual([ViewState.Error, shown]);
    online = true;
    await provider.onRefreshData();
    await settle();
    expect([provider.state, ids(provider)]).toEqual([ViewState.Complete, ['leaf_100']]);
  });

  // A config that throws ends the load before the cache or the backend is read, so the state stays
  // at the Loading that `init` set. The pull does not set Loading itself; it moves on to Complete
  // once the config can be read.
  it('stays loading while the config is unreadable, until a pull reads it', async () => {
    let readable = false;
    const { provider, settle } = await setUp({
      config: async () => {
        if (!readable) throw new Error('malformed');
        return undefined;
      },
      backend: async () => list('leaf_100'),
    });
    await provider.init();
    expect(provider.state).toBe(ViewState.Loading);
    readable = true;
    await provider.onRefreshData();
    await settle();
    expect(provider.state).toBe(ViewState.Complete);
  });

  it('starts one purchase for two quick taps, and another after the first start returned', async () => {
    const { provider, services } = await setUp({});
    const started = deferred<void>();
    const buy = jest.spyOn(services.get(NewInAppPurchaseUtils), 'buyProduct').mockReturnValueOnce(started.promise).mockResolvedValue();
    // Left un-awaited on purpose, since it stays pending until `started` resolves. `canPurchase`
    // turns false before the first await, so the second tap returns without buying; the `finally`
    // block turns it back on.
    const first = provider.onPurchase(product('a'));
    await provider.onPurchase(product('a'));
    expect(buy).toHaveBeenCalledTimes(1);
    started.resolve();
    await first;
    await provider.onPurchase(product('a'));
    expect(buy).toHaveBeenCalledTimes(2);
  });
});

describe('LeafPointPage', () => {
  it('names each tile by description or upper-cased title without " LEAF", priced by the code and format', async () => {
    // The first product has no description, so its title is used: "500 leaf Pack LEAF" becomes
    // "500 LEAF PACK LEAF", and taking out each " LEAF" leaves "500 PACK".
    const store = async () => [product('a', '', '500 leaf Pack LEAF', 0), product('b', 'Big', 'x', 1200)];
    const { settle, provider } = await setUp({ config: async () => config([['a', 1], ['b', 2]]), backend: async () => list('a', 'b'), store, page: true });
    // The test renderer performs no layout, so the page's body is given its size by hand.
    fireEvent(screen.getByTestId('leafPoint.body'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    await act(() => provider.init());
    await settle();
    expect(screen.getByTestId('leafPoint.products.tile.0.name')).toHaveTextContent('500 PACK');
    expect(screen.getByTestId('leafPoint.products.tile.0.price')).toHaveTextContent('USD 0.0');
    // Compares the raw child, because a text matcher that normalises whitespace would not hold the
    // trailing no-break space to account. The price 1200 is grouped with a dot.
    expect(screen.getByTestId('leafPoint.products.tile.1.price').props.children).toBe('USD 1.200\u00A0');
  });
});
