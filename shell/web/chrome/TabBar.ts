import { TABS } from '../../../src/app/routes';
import { h, setAttr } from '../ui/dom';

/** Idle and selected pictures of a tab. */
export const tabIcon = (icon: string, selected: boolean) => `static/tabbar/${icon}${selected ? '-active' : ''}.png`;

/** The four tabs at the foot of a tab page; the selected one shows its selected picture. */
export class TabBar {
  readonly el: HTMLElement;
  private readonly items: HTMLButtonElement[];

  constructor(switchTab: (route: string) => void) {
    this.items = TABS.map((tab) =>
      h('button', { type: 'button', class: 'tab', 'data-route': tab.route },
        // Both pictures are loaded up front, so switching shows the selected one at once.
        h('img', { class: 'tab-icon tab-icon-idle', src: tabIcon(tab.icon, false), alt: '' }),
        h('img', { class: 'tab-icon tab-icon-selected', src: tabIcon(tab.icon, true), alt: '' }),
        h('span', { class: 'tab-text' }, tab.text)),
    );
    this.el = h('nav', { class: 'tabbar', 'data-tabbar': '', 'aria-label': '标签栏' }, ...this.items);
    this.items.forEach((item, i) => item.addEventListener('click', () => switchTab(TABS[i].route)));
  }

  /** Shown with `selected` highlighted, or hidden when the page is no tab. */
  render(selected: string | undefined): void {
    this.el.hidden = selected === undefined;
    this.items.forEach((item, i) => setAttr(item, 'aria-current', TABS[i].route === selected ? 'page' : undefined));
  }
}
