import type { Feedback, ModalOptions, ToastOptions } from '../../../src/platform';
import { h } from '../ui/dom';
import { openLayer, type Layer } from '../ui/layer';

/**
 * Milliseconds a toast stays when its options give no duration.
 */
export const TOAST_MS = 1500;

const TOAST_ICON = { success: 'toast-success', loading: 'spinner', none: '' } as const;

/** At most this many toasts at once; a newer one pushes the oldest out. */
const MOST_TOASTS = 3;

/**
 * DOM toasts, modal dialogs and a blocking loading indicator. Toasts stack, newest last, each
 * for its own duration, so a message that quickly follows another (the server's reason, then
 * "登录失败") does not hide it.
 */
export class BrowserFeedback implements Feedback {
  private toastLayer: Layer | undefined;
  private loading: Layer | undefined;

  toast(o: ToastOptions): void {
    const icon = TOAST_ICON[o.icon ?? 'success'];
    const box = h('div', { class: icon ? 'toast toast-icon' : 'toast', role: 'status', 'aria-live': 'polite', 'data-toast': o.icon ?? 'success' });
    if (icon) box.append(h('span', { class: icon, 'aria-hidden': 'true' }));
    box.append(h('span', {}, o.title));
    // A loading toast tells of a state: the next message says what came of it.
    this.toastLayer?.el.querySelectorAll<HTMLElement>('[data-toast=loading]').forEach((t) => this.dropToast(t));
    this.toastLayer ??= openLayer('layer-toast', h('div', { class: 'toasts' }));
    const stack = this.toastLayer.el.firstElementChild as HTMLElement;
    while (stack.children.length >= MOST_TOASTS) this.dropToast(stack.firstElementChild as HTMLElement);
    stack.append(box);
    const timer = window.setTimeout(() => this.dropToast(box), o.duration ?? TOAST_MS);
    box.dataset.timer = String(timer);
  }

  private dropToast(box: HTMLElement) {
    window.clearTimeout(Number(box.dataset.timer));
    box.remove();
    // The field is cleared along with the layer; otherwise the next toast would be added to a
    // closed layer.
    if (this.toastLayer && !this.toastLayer.el.firstElementChild?.childElementCount) {
      this.toastLayer.close();
      this.toastLayer = undefined;
    }
  }

  modal(o: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      // Uses layer before its declaration below, which works because a click can only come after
      // openLayer has returned.
      const answer = (yes: boolean) => {
        layer.close();
        resolve(yes);
      };
      const button = (label: string, yes: boolean) => {
        const b = h('button', { type: 'button', class: yes ? 'modal-button modal-confirm' : 'modal-button' }, label);
        b.addEventListener('click', () => answer(yes));
        return b;
      };
      const buttons = h('div', { class: 'modal-buttons' });
      // Created before the cancel button to keep a reference for the focus call, but appended
      // after it.
      const confirm = button(o.confirmText ?? '确定', true);
      // Only an explicit false leaves out the cancel button; an unset showCancel keeps it.
      if (o.showCancel !== false) buttons.append(button(o.cancelText ?? '取消', false));
      buttons.append(confirm);
      const box = h('div', { class: 'modal', role: 'alertdialog', 'aria-modal': 'true' });
      if (o.title) box.append(h('div', { class: 'modal-title' }, o.title));
      box.append(h('div', { class: 'modal-content' }, o.content), buttons);
      const layer = openLayer('layer-mask', box);
      confirm.focus();
    });
  }

  showLoading(title = ''): void {
    // Calls do not nest: a second showLoading replaces the first, and a single hideLoading then
    // clears the screen.
    this.hideLoading();
    const box = h('div', { class: 'toast toast-icon', role: 'status' }, h('span', { class: 'spinner', 'aria-hidden': 'true' }));
    if (title) box.append(h('span', {}, title));
    this.loading = openLayer('layer-loading', box);
  }

  hideLoading(): void {
    this.loading?.close();
    this.loading = undefined;
  }
}
