import { Animated, Easing, type EasingFunction } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';

export interface TabAnimation {
  /** In milliseconds. */
  duration: number;
  easing: EasingFunction;
}

const DEFAULT_ANIMATION: TabAnimation = { duration: 300, easing: Easing.inOut(Easing.ease) };

/**
 * The selected tab of a tab strip and the views it switches, shared by both. `position`
 * follows the selection while it moves; `indexIsChanging` is true until it arrives.
 */
export class TabController extends ChangeNotifier {
  readonly position: Animated.Value;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private running: Animated.CompositeAnimation | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (length < 1 || initialIndex < 0 || initialIndex >= length) throw new RangeError('tab index out of range');
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.position = new Animated.Value(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Moves the selection to `value`; resolves once it has arrived (or was overtaken). */
  animateTo(value: number, animation: TabAnimation = DEFAULT_ANIMATION): Promise<void> {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) throw new RangeError('tab index out of range');
    if (value === this._index) return Promise.resolve();
    this.running?.stop();
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChanging = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      const running = Animated.timing(this.position, {
        toValue: value,
        duration: animation.duration,
        easing: animation.easing,
        useNativeDriver: false,
      });
      this.running = running;
      running.start(() => {
        if (this.running === running) {
          this.running = null;
          this._indexIsChanging = false;
          this.notifyListeners();
        }
        resolve();
      });
    });
  }

  override dispose(): void {
    this.running?.stop();
    this.running = null;
    super.dispose();
  }
}
