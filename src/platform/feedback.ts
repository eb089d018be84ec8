export type ToastIcon = 'success' | 'none' | 'loading';

export interface ToastOptions {
  title: string;
  /** Defaults to the platform's success icon. */
  icon?: ToastIcon;
  /** Milliseconds; the platform default when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  /** Resolves true when the user confirmed. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title?: string): void;
  hideLoading(): void;
}

export interface Keyboard {
  hide(): void;
}
