/*
 * Checks who owns a holder given to a context Provider: one it creates is built once and disposed
 * once after unmount, while one passed as a value is left alone. Most cases run under StrictMode,
 * whose repeated renders and effects would expose a second build or an early disposal.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { StandinWorld } from '@/platform/standin_world';
import { renderStrict } from '@/test_support/render';

import { BaseModel } from './base_model';
import { createHolderContext } from './provide_holder';
import { ServiceGraph } from './service_graph';
import { ViewState } from './view_state';

class CounterModel extends BaseModel {
  /**
   * Counts calls before the base class sees them. BaseModel ignores a second dispose, so its
   * disposed flag alone could not reveal a repeat.
   */
  disposals = 0;

  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

const Counter = createHolderContext<CounterModel>('CounterModel');

function StateLabel(props: { children?: ReactNode }) {
  const model = Counter.useHolder();
  return (
    <>
      <Text testID="state">{model.state}</Text>
      {props.children}
    </>
  );
}

/** Starts its load when it mounts, as the screens do. */
function LoadsOnMount() {
  const model = Counter.useHolderOnce();
  // A child's effects run before its parent's, so this notification can fire before StateLabel has
  // subscribed; the version comparison must catch it.
  useEffect(() => model.viewState(ViewState.Loading), [model]);
  return null;
}

function setUp() {
  const services = new ServiceGraph(new StandinWorld().connect());
  const made: CounterModel[] = [];
  const create = () => {
    const model = new CounterModel(services);
    made.push(model);
    return model;
  };
  return { services, made, create };
}

/**
 * The Provider defers disposal to a microtask, and an async act lets that queue run before the
 * checks.
 */
const settle = () => act(async () => undefined);

describe('a screen holder', () => {
  it('is created once, keeps updating its screen and is disposed once on unmount', async () => {
    const { made, create } = setUp();
    const view = renderStrict(
      <Counter.Provider create={create}>
        <StateLabel />
      </Counter.Provider>,
    );
    await settle();
    expect(made).toHaveLength(1);
    // StrictMode's clean-up and second effect run take the mount count from 1 to 0 and back to 1
    // before the microtask looks, so the holder survives.
    expect(made[0].disposed).toBe(false);

    act(() => made[0].viewState(ViewState.Complete));
    expect(screen.getByTestId('state')).toHaveTextContent(ViewState.Complete);

    view.unmount();
    await settle();
    expect(made[0].disposals).toBe(1);
    expect(made).toHaveLength(1);
  });

  // StrictMode's second effect run hides a lost first notification, so plain rendering too.
  it.each([
    ['plainly', render],
    ['under StrictMode', renderStrict],
  ])("shows the state a child's mount effect set, in the parent's next render (%s)", async (_how, draw) => {
    const { made, create } = setUp();
    draw(
      <Counter.Provider create={create}>
        <StateLabel>
          <LoadsOnMount />
        </StateLabel>
      </Counter.Provider>,
    );
    await settle();
    expect(made[0].state).toBe(ViewState.Loading);
    expect(screen.getByTestId('state')).toHaveTextContent(ViewState.Loading);
  });

  it('leaves a holder handed in as a value alone', async () => {
    const { create } = setUp();
    const shared = create();
    const view = renderStrict(
      <Counter.Provider value={shared}>
        <StateLabel />
      </Counter.Provider>,
    );
    view.unmount();
    await settle();
    // With a value given, the Provider's own holder stays null and its clean-up has nothing to
    // dispose.
    expect(shared.disposals).toBe(0);
  });
});
