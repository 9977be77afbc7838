import { ChangeNotifier } from '@/core/change_notifier';
import { type ServiceGraph } from '@/core/service_graph';

export interface LoadingOverlayStyle {
  maskColor: string;
  indicatorColor: string;
  indicatorSize: number;
  dismissOnTap: boolean;
}

export interface ToastMessage {
  id: number;
  text: string;
}

/** The global loading overlay and toasts; the host view at the root draws them. */
export class EasyLoadingUtils extends ChangeNotifier {
  style: LoadingOverlayStyle | null = null;
  isShowing = false;
  toasts: ToastMessage[] = [];
  private nextToastId = 1;

  static create(_services: ServiceGraph): EasyLoadingUtils {
    return new EasyLoadingUtils();
  }

  init(): void {
    this.style = { maskColor: 'rgba(0,0,0,0.5)', indicatorColor: '#7542EA', indicatorSize: 45, dismissOnTap: false };
  }

  showLoading(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    this.notifyListeners();
  }

  hideLoading(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.notifyListeners();
  }

  showToast(text: string): void {
    this.toasts = [...this.toasts, { id: this.nextToastId++, text }];
    this.notifyListeners();
  }
}
