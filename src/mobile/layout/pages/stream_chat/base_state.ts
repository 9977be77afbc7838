/** The conversation list's result state. */
export abstract class BaseState<T> {
  abstract readonly data: T | undefined;
}

/** The list is being set up. */
export class LoadingState<T> extends BaseState<T> {
  readonly data = undefined;
}

/** The list is set up; `data` is what it shows. */
export class SuccessState<T> extends BaseState<T> {
  constructor(readonly data: T) {
    super();
  }
}
