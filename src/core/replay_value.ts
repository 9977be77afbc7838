import { Observable, Subject } from 'rxjs';

/**
 * A replaying holder of the latest value: a new listener gets the current value at once, then
 * each later one. Unlike a `BehaviorSubject` it can go back to "no value yet" (`reset`), which
 * its listeners see as `undefined`; listeners stay subscribed across a reset.
 */
export class ReplayValue<T> extends Observable<T | undefined> {
  private readonly changes = new Subject<T | undefined>();
  private current: { readonly value: T } | undefined;

  constructor() {
    super((subscriber) => {
      if (this.current) subscriber.next(this.current.value);
      return this.changes.subscribe(subscriber);
    });
  }

  get hasValue(): boolean {
    return this.current !== undefined;
  }

  /** The current value, or `undefined` while there is none. */
  get value(): T | undefined {
    return this.current?.value;
  }

  next(value: T): void {
    this.current = { value };
    this.changes.next(value);
  }

  /** Back to "no value yet": listeners get `undefined`, new listeners get nothing until `next`. */
  reset(): void {
    if (!this.current) return;
    this.current = undefined;
    this.changes.next(undefined);
  }
}
