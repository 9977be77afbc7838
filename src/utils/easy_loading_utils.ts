import { ChangeNotifier } from '@/core/change_notifier';
import { type ServiceGraph } from '@/core/service_graph';
import { type ToastMessage } from '@/platform/toast/types';
import { Localization } from '@/utils/localization/localization';

/** What a screen says when a request of its own failed and it has no place of its own to say it. */
export const REQUEST_FAILED_TEXT = 'Server error, please try again later.';

/** How long the overlay takes to come up and to go away. */
export const OVERLAY_ANIMATION_MS = 200;

export interface LoadingOverlayStyle {
  /** The custom indicator view's size; it replaces the ring indicator. */
  customIndicatorSize: number;
  indicatorType: 'ring';
  indicatorSize: number;
  radius: number;
  /** 'clear': nothing behind the overlay is dimmed. */
  maskType: 'clear' | 'black';
  backgroundColor: string;
  indicatorColor: string;
  boxShadow: boolean;
  /** False: touches do not reach the screen while the overlay is up. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  animation: 'custom';
}

export type OverlayStatus = 'hidden' | 'shown' | 'hiding';

/** The global loading overlay and toasts; the host views at the root draw them. */
export class EasyLoadingUtils extends ChangeNotifier {
  style: LoadingOverlayStyle | null = null;
  private _status: OverlayStatus = 'hidden';
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whoever raised the overlay and has not lowered it yet; it stays up while one is left. */
  private readonly holders = new Set<object>();

  private constructor(private readonly services: ServiceGraph) {
    super();
  }

  static create(services: ServiceGraph): EasyLoadingUtils {
    return new EasyLoadingUtils(services);
  }

  /** 'hiding' while the hide animation runs; the overlay still counts as shown then. */
  get status(): OverlayStatus {
    return this._status;
  }

  /** Up and not on its way out. */
  get isShowing(): boolean {
    return this._status === 'shown';
  }

  /** The toasts the app draws itself right now (none where the system draws them). */
  get toasts(): readonly ToastMessage[] {
    return this.services.platform.toast.getSnapshot();
  }

  init(): void {
    this.style = {
      customIndicatorSize: 90,
      indicatorType: 'ring',
      indicatorSize: 38,
      radius: 10,
      maskType: 'clear',
      backgroundColor: 'transparent',
      indicatorColor: '#7542EA',
      boxShadow: false,
      userInteractions: false,
      dismissOnTap: false,
      animation: 'custom',
    };
  }

  /** Raises the overlay for `holder`; a show during the hide animation brings it back. */
  showLoading(holder: object): void {
    this.holders.add(holder);
    if (this._status === 'shown') return;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this._status = 'shown';
    this.notifyListeners();
  }

  /** Lowers `holder`'s hold; the overlay goes once nobody holds it. */
  hideLoading(holder: object): void {
    if (!this.holders.delete(holder) || this.holders.size > 0 || this._status !== 'shown') return;
    this._status = 'hiding';
    this.notifyListeners();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this._status = 'hidden';
      this.notifyListeners();
    }, OVERLAY_ANIMATION_MS);
  }

  showToast(text: string): void {
    this.services.platform.toast.show(text);
  }

  /** The toast of a failed request, translated. */
  showRequestFailed(): void {
    this.showToast(this.services.get(Localization).t(REQUEST_FAILED_TEXT));
  }

  override dispose(): void {
    clearTimeout(this.hideTimer);
    super.dispose();
  }
}
