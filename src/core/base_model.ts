import { Keyboard } from 'react-native';

import { EasyLoadingUtils } from '@/utils/easy_loading_utils';
import { LogUtils } from '@/utils/log_utils';

import { ChangeNotifier } from './change_notifier';
import { type ServiceGraph } from './service_graph';
import { ViewState } from './view_state';

/**
 * The base of every screen state holder: a message, the screen's view state, a busy flag
 * bound to the global loading overlay, and a guard that silences it once disposed.
 */
export class BaseModel extends ChangeNotifier {
  private _message = '';
  private _disposed = false;
  private _viewState = ViewState.Init;
  private _isLoading = false;

  /** The context's log. */
  protected readonly log: LogUtils;

  constructor(protected readonly services: ServiceGraph) {
    super();
    this.log = services.get(LogUtils);
  }

  get message(): string {
    return this._message;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get state(): ViewState {
    return this._viewState;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Stored after dispose too, but a disposed holder no longer touches the app-wide overlay. */
  set isLoading(value: boolean) {
    this._isLoading = value;
    if (this._disposed) return;
    const overlay = this.services.get(EasyLoadingUtils);
    if (value) overlay.showLoading(this);
    else overlay.hideLoading(this);
  }

  /** Sets the view state; notifies even when it is unchanged. */
  viewState(state: ViewState): void {
    this._viewState = state;
    this.notifyListeners();
  }

  setErrorMessage(message: string): void {
    this._message = message;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  onHideKeyboard(): void {
    Keyboard.dismiss();
  }

  onCheckNetworkConnect(): Promise<boolean> {
    return this.services.platform.reachability.hasInternet().catch(() => false);
  }

  override dispose(): void {
    if (this._disposed) return;
    // An overlay left up by a screen that is gone would block every touch.
    if (this._isLoading) this.services.get(EasyLoadingUtils).hideLoading(this);
    this._isLoading = false;
    this._disposed = true;
    super.dispose();
  }
}
