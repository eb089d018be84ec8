import type { Page } from '../../../src/app/Navigator';
import type { Screen } from '../../../src/app/Screen';
import { h, setText } from '../ui/dom';

export interface TitleBarHooks {
  back(): void;
  /** Runs a gesture on the screen shown now. */
  run(fn: (screen: Screen) => unknown): void;
}

/** The bar over the page: back arrow on stacked pages, the title, and the route's own extras. */
export class TitleBar {
  readonly el: HTMLElement;
  private readonly backButton: HTMLButtonElement;
  private readonly title: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly extra: HTMLButtonElement;

  constructor(hooks: TitleBarHooks) {
    this.backButton = h('button', { type: 'button', class: 'titlebar-back', 'data-back': '', 'aria-label': '返回' });
    this.title = h('h1', { class: 'titlebar-title', 'data-title': '' });
    this.search = h('input', { type: 'search', class: 'titlebar-search', enterkeyhint: 'search' });
    this.extra = h('button', { type: 'button', class: 'titlebar-extra' });
    this.el = h('header', { class: 'titlebar' }, this.backButton, this.title, this.search, this.extra);
    this.backButton.addEventListener('click', () => hooks.back());
    this.extra.addEventListener('click', () => hooks.run((s) => s.onTitleBarButton?.()));
    this.search.addEventListener('input', () => {
      const text = this.search.value;
      hooks.run((s) => s.onTitleBarSearch?.(text));
    });
    // Enter on a keyboard and the phone keyboard's search key both arrive as Enter.
    this.search.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      const text = this.search.value;
      this.search.blur();
      hooks.run((s) => s.onTitleBarConfirm?.(text));
    });
  }

  render(page: Page | undefined, stacked: boolean): void {
    const extras = page?.info.titleBar;
    this.backButton.hidden = !stacked;
    setText(this.title, page?.info.title ?? '');
    // A search field takes the title's place; the title stays for assistive technology.
    this.title.classList.toggle('titlebar-title-hidden', !!extras);
    this.search.hidden = !extras;
    this.extra.hidden = !extras;
    if (extras) {
      if (this.search.placeholder !== extras.searchPlaceholder) this.search.placeholder = extras.searchPlaceholder;
      setText(this.extra, extras.button);
    }
    // The search text belongs to the page it was typed on; the screen keeps it while it filters by it.
    const owner = String(page?.id ?? '');
    if (this.search.dataset.page !== owner) {
      this.search.dataset.page = owner;
      this.search.value = page?.screen.titleBarSearchText?.() ?? '';
    }
  }
}
