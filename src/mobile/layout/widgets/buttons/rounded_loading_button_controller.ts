import { BehaviorSubject } from 'rxjs';

import { ButtonState } from '@/data/models/enum/rounded_loading_button_state';
import { ButtonState as GradientButtonState } from '@/data/models/enum/rounded_loading_gradient_button_state';

type Action = () => void;

/** The idle member of a button's own state enumeration. */
interface StateEnumeration<S> {
  readonly idle: S;
}

/**
 * Lets the owner of a request drive a loading button it created before the button exists.
 * Calls before a button registers, or after it is gone, do nothing.
 */
class LoadingButtonControllerBase<S> {
  /** Replays the attached button's state; idle until a button says otherwise. */
  readonly stateStream: BehaviorSubject<S>;
  private actions: { success: Action; error: Action; reset: Action; press?: Action } | null = null;

  constructor(states: StateEnumeration<S>) {
    this.stateStream = new BehaviorSubject(states.idle);
  }

  /** Called by the button when it is created; the last one to register is driven. Returns the undo. */
  _addListeners(success: Action, error: Action, reset: Action, press?: Action): () => void {
    const actions = { success, error, reset, press };
    this.actions = actions;
    return () => {
      if (this.actions === actions) this.actions = null;
    };
  }

  /** Presses the button as a tap would (a form submitted from the keyboard); ignored unless idle. */
  press(): void {
    this.actions?.press?.();
  }

  success(): void {
    this.actions?.success();
  }

  error(): void {
    this.actions?.error();
  }

  reset(): void {
    this.actions?.reset();
  }
}

export class RoundedLoadingButtonController extends LoadingButtonControllerBase<ButtonState> {
  constructor() {
    super(ButtonState);
  }
}

export class RoundedLoadingGradientButtonController extends LoadingButtonControllerBase<GradientButtonState> {
  constructor() {
    super(GradientButtonState);
  }
}

export type AnyRoundedLoadingButtonController = RoundedLoadingButtonController | RoundedLoadingGradientButtonController;
