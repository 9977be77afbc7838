import { StandinWorld } from '@/platform/standin_world';
import { EasyLoadingUtils } from '@/utils/easy_loading_utils';

import { BaseModel } from './base_model';
import { ServiceGraph } from './service_graph';
import { ViewState } from './view_state';

function setUp() {
  const services = new ServiceGraph(new StandinWorld().connect());
  const model = new BaseModel(services);
  let notified = 0;
  model.addListener(() => (notified += 1));
  return { services, model, notifications: () => notified };
}

describe('BaseModel', () => {
  it('starts empty, at Init, not loading', () => {
    const { model } = setUp();
    expect([model.message, model.state, model.isLoading, model.disposed]).toEqual(['', ViewState.Init, false, false]);
  });

  it('notifies for every view state, the current one included', () => {
    const { model, notifications } = setUp();
    model.viewState(ViewState.Init);
    model.viewState(ViewState.Loading);
    model.viewState(ViewState.Loading);
    expect(notifications()).toBe(3);
    expect(model.state).toBe(ViewState.Loading);
  });

  it('keeps a late result after dispose but tells nobody', async () => {
    const { model, notifications } = setUp();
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
    const { services, model } = setUp();
    const reachability = services.platform.reachability as unknown as { online: boolean };
    expect(await model.onCheckNetworkConnect()).toBe(true);
    reachability.online = false;
    expect(await model.onCheckNetworkConnect()).toBe(false);
    jest.spyOn(services.platform.reachability, 'hasInternet').mockRejectedValue(new Error('no radio'));
    expect(await model.onCheckNetworkConnect()).toBe(false);
  });
});
