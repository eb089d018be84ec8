import { harness, type Harness } from '../driver';
import { ok, type Handler, type Reply } from '../fake/FakeHttp';
import { sessionUser } from '../fixtures';
import type { DictMap } from '../../src/store/types';

export const HAZARD_PERMISSIONS = ['f::/danger/lookbutton', 'f::/danger/assignbutton', 'f::/danger/fixbutton', 'f::/danger/recheckbutton', 'f::/danger/editbutton'];

/** A paged reply. */
export const page = (data: unknown[], total = data.length) => ok({ data, total });

/** Rows numbered from `from`, each with what a case adds. */
export const rows = (count: number, from = 1, extra: (n: number) => object = () => ({})) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, ...extra(from + i) }));

/** A signed-in user on a started app, with the service answering `replies`. */
export type Replies = Record<string, Reply | Handler>;

export async function signedIn(options: { replies?: Replies; paths?: string[]; dict?: DictMap } = {}): Promise<Harness> {
  const h = harness();
  await h.start();
  await h.signIn(sessionUser(), { dict: options.dict ?? {}, permission: { path: options.paths ?? HAZARD_PERMISSIONS, roles: [] } });
  for (const [path, reply] of Object.entries(options.replies ?? {})) h.platform.http.on(path, reply);
  return h;
}

/** Bodies sent to one path, oldest first. */
export const bodies = (h: Harness, path: string) => h.platform.http.sent(path).map((r) => r.body as Record<string, unknown>);

/** A signed-in user on a screen opened by its url, with the service answering `replies`. */
export async function openedAt(url: string, options: { replies?: Replies; paths?: string[]; dict?: DictMap } = {}): Promise<Harness> {
  const h = await signedIn(options);
  await h.open(url);
  return h;
}
