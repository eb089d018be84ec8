import { TABS } from '../../../src/app/routes';
import type { TabBadge } from '../../../src/app/tabBadges';
import { h, setAttr, setText } from '../ui/dom';
import './tabBar.css';

export { tabBadge } from '../../../src/app/tabBadges';

/** Idle and selected pictures of a tab. */
export const tabIcon = (icon: string, selected: boolean) => `static/tabbar/${icon}${selected ? '-active' : ''}.png`;

/** Counts above this read "99+". */
const MOST_SHOWN = 99;

/**
 * The four tabs at the foot of a tab page; the selected one shows its selected picture, and a
 * tab may carry a count that the app puts on it (red when it asks for attention).
 */
export class TabBar {
  readonly el: HTMLElement;
  private readonly items: HTMLButtonElement[];
  private readonly badges: HTMLElement[];

  constructor(
    switchTab: (route: string) => void,
    private readonly badgeOf: (route: string) => TabBadge | undefined,
  ) {
    this.badges = TABS.map(() => h('span', { class: 'tab-badge', hidden: true }));
    this.items = TABS.map((tab, i) =>
      h('button', { type: 'button', class: 'tab', 'data-route': tab.route },
        // Both pictures are loaded up front, so switching shows the selected one at once.
        h('img', { class: 'tab-icon tab-icon-idle', src: tabIcon(tab.icon, false), alt: '' }),
        h('img', { class: 'tab-icon tab-icon-selected', src: tabIcon(tab.icon, true), alt: '' }),
        h('span', { class: 'tab-text' }, tab.text),
        this.badges[i]),
    );
    this.el = h('nav', { class: 'tabbar', 'data-tabbar': '', 'aria-label': '标签栏', hidden: true }, ...this.items);
    this.items.forEach((item, i) => item.addEventListener('click', () => switchTab(TABS[i].route)));
  }

  /** Shown with `selected` highlighted, or hidden when the page is no tab. */
  render(selected: string | undefined): void {
    this.el.hidden = selected === undefined;
    this.items.forEach((item, i) => setAttr(item, 'aria-current', TABS[i].route === selected ? 'page' : undefined));
    if (selected === undefined) return;
    this.badges.forEach((el, i) => {
      const badge = this.badgeOf(TABS[i].route);
      el.hidden = !badge;
      setText(el, badge ? (badge.count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(badge.count)) : '');
      setAttr(el, 'data-alert', badge?.alert);
    });
  }
}
