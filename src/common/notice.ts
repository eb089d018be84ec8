import type { Clock, Feedback, ToastOptions } from '../platform';

/** How long the same text stays said: a burst of failures shows one toast, not ten. */
export const SAME_TEXT_MS = 2000;

/** Toasts that say the same text at most once within two seconds. */
export class Notices {
  private readonly said = new Map<string, number>();

  constructor(
    private readonly feedback: Pick<Feedback, 'toast'>,
    private readonly clock: Clock,
  ) {}

  /** Shows the toast, unless its text was shown less than two seconds ago. */
  say(toast: ToastOptions): void {
    const now = this.clock.now();
    const last = this.said.get(toast.title);
    if (last !== undefined && now - last < SAME_TEXT_MS) return;
    for (const [title, at] of this.said) if (now - at >= SAME_TEXT_MS) this.said.delete(title);
    this.said.set(toast.title, now);
    this.feedback.toast(toast);
  }
}
