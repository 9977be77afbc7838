import { StandinWorld } from '@/platform/standin_world';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { BaseModel } from './base_model';
import { ServiceGraph } from './service_graph';
import { ViewState } from './view_state';

function setUp() {
  const world = new StandinWorld();
  const services = new ServiceGraph(world.connect());
  const model = new BaseModel(services);
  let notified = 0;
  model.addListener(() => (notified += 1));
  // The count is returned as a function because a plain number would be copied at 0 and never
  // move.
  return { world, services, model, notifications: () => notified };
}

describe('BaseModel', () => {
  it('starts empty, at Init, not loading', () => {
    const { model } = setUp();
    expect([model.message, model.state, model.isLoading, model.disposed]).toEqual(['', ViewState.Init, false, false]);
  });

  it('notifies for every view state, the current one included', () => {
    const { model, notifications } = setUp();
    // Init is already the current state, so the three calls change the state once yet notify three
    // times.
    model.viewState(ViewState.Init);
    model.viewState(ViewState.Loading);
    model.viewState(ViewState.Loading);
    expect(notifications()).toBe(3);
    expect(model.state).toBe(ViewState.Loading);
  });

  it('keeps a late result after dispose but tells nobody', async () => {
    const { model, notifications } = setUp();
    // Stands for a request that finishes after its screen has gone: the timer fires only once
    // dispose has run.
    const request = new Promise<void>((resolve) => setTimeout(resolve, 5));
    model.dispose();
    await request;
    expect(() => {
      model.viewState(ViewState.Complete);
      model.setErrorMessage('late');
      model.notifyListeners();
    }).not.toThrow();
    expect([model.state, model.message, notifications()]).toEqual([ViewState.Complete, 'late', 0]);
  });

  it('shows one overlay for two raises and hides only a showing one', () => {
    const { services, model, notifications } = setUp();
    const overlay = services.get(EasyLoadingUtils);
    const shown: boolean[] = [];
    // Records one entry per overlay notification, so a repeated raise or a needless hide would
    // show up as an extra entry.
    overlay.addListener(() => shown.push(overlay.isShowing));

    model.isLoading = false;
    model.isLoading = true;
    model.isLoading = true;
    expect(shown).toEqual([true]);
    model.isLoading = false;
    model.isLoading = false;
    expect(shown).toEqual([true, false]);
    expect(notifications()).toBe(0);
  });

  it('reports reachability, and no connection when the check fails', async () => {
    const { world, services, model } = setUp();
    expect(await model.onCheckNetworkConnect()).toBe(true);
    world.reachability.online = false;
    expect(await model.onCheckNetworkConnect()).toBe(false);
    // A rejected check is turned into false by the model, so callers never see the error.
    jest.spyOn(services.platform.reachability, 'hasInternet').mockRejectedValue(new Error('no radio'));
    expect(await model.onCheckNetworkConnect()).toBe(false);
  });
});

describe('BaseModel dispose', () => {
  it('hides the overlay it raised, and a late busy flag no longer raises one', () => {
    const { services, model } = setUp();
    const overlay = services.get(EasyLoadingUtils);
    model.isLoading = true;
    model.dispose();
    expect(overlay.isShowing).toBe(false);
    model.isLoading = true;
    expect(overlay.isShowing).toBe(false);
  });

  it("leaves another screen's overlay up when a disposed holder lowers its flag late", () => {
    const { services, model } = setUp();
    const overlay = services.get(EasyLoadingUtils);
    model.dispose();
    // A second, live model raises the overlay; the disposed one then stores its flag and returns
    // before it reaches the overlay.
    new BaseModel(services).isLoading = true;
    model.isLoading = false;
    expect(overlay.isShowing).toBe(true);
  });
});
