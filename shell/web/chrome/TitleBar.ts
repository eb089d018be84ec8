import type { Page } from '../../../src/app/Navigator';
import { h, setText } from '../ui/dom';

/** Title-bar gestures a screen may answer: `onTitleBarButton()` and `onTitleBarSearch(text)`. */
type TitleBarHook = 'onTitleBarButton' | 'onTitleBarSearch';

/** Calls the hook when the screen has it; a screen without it ignores the gesture. */
function callHook(screen: object, hook: TitleBarHook, ...args: unknown[]): unknown {
  const fn: unknown = Reflect.get(screen, hook);
  return typeof fn === 'function' ? fn.apply(screen, args) : undefined;
}

export interface TitleBarHooks {
  back(): void;
  /** Runs a gesture on the screen shown now. */
  run(fn: (screen: object) => unknown): void;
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
    this.extra.addEventListener('click', () => hooks.run((s) => callHook(s, 'onTitleBarButton')));
    this.search.addEventListener('input', () => {
      const text = this.search.value;
      hooks.run((s) => callHook(s, 'onTitleBarSearch', text));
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
    // The search text belongs to the page it was typed on.
    const owner = String(page?.id ?? '');
    if (this.search.dataset.page !== owner) {
      this.search.dataset.page = owner;
      this.search.value = '';
    }
  }
}
