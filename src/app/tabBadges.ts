import type { AppContext } from './context';

/** A count on a tab of the tab bar; `alert` draws it in red. */
export interface TabBadge {
  count: number;
  alert: boolean;
}

const badges = new WeakMap<AppContext, Map<string, TabBadge>>();

/** Puts a count on the tab of `route` (or takes it off); the shell shows it at the next frame. */
export function setTabBadge(ctx: AppContext, route: string, badge: TabBadge | undefined): void {
  let of = badges.get(ctx);
  if (!of) badges.set(ctx, (of = new Map()));
  const map = of;
  // Run as an event of the app, so the change is rendered.
  ctx.dispatch(() => (badge && badge.count > 0 ? map.set(route, { ...badge }) : map.delete(route)));
}

/** The count shown on the tab of `route`, if any. */
export function tabBadge(ctx: AppContext, route: string): TabBadge | undefined {
  return badges.get(ctx)?.get(route);
}
