import type { AppContext } from '../app/context';
import { readCode, SIGN_OUT_MESSAGE } from '../common/RequestClient';
import { asList, isRecord, shown } from '../common/records';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform';
import { currentProject, firstCompany } from '../store/Store';
import { HAZARD_FILTERS } from './hazardRecords';
import { markKept } from './offline';

/** How one operation's replies are kept: how many bodies, how many characters in all, which bodies. */
interface KeptOp {
  max: number;
  chars: number;
  keeps?: (body: Record<string, unknown>) => boolean;
  /** Bodies whose kept lists, joined, answer this body when it has no kept reply of its own. */
  parts?: (body: Record<string, unknown>) => Record<string, unknown>[];
}

const firstPage = (b: Record<string, unknown>) => Number(b.page) === 1;
const sameAsHazardList = (b: Record<string, unknown>) =>
  firstPage(b) && Object.entries(HAZARD_FILTERS).every(([k, v]) => JSON.stringify(b[k]) === JSON.stringify(v));
const options = (chars = 8_000): KeptOp => ({ max: 1, chars });

/**
 * The operations whose replies are kept, by path. Lists keep their first page only; the
 * character counts bound what one account and project hold (about half a million in all).
 */
export const KEPT_OPS: Record<string, KeptOp> = {
  'index/wait_page': { max: 5, chars: 24_000, keeps: (b) => firstPage(b) && !b.startTime && !b.endTime },
  'project_danger/page': { max: 1, chars: 12_000, keeps: sameAsHazardList },
  'project_danger/detail': { max: 40, chars: 100_000 },
  'project/safely/page': { max: 6, chars: 30_000, keeps: firstPage },
  'project/safely/detail': { max: 30, chars: 80_000 },
  'educationMain/page': { max: 2, chars: 12_000, keeps: firstPage },
  'educationMain/detail': { max: 10, chars: 30_000 },
  // the option lists of the forms
  'dict/list': options(20_000),
  'project_danger/fix_user_list': options(),
  'project_danger/recheck_user_list': options(),
  'project/project_sit_select': options(),
  'project/safely_log/check_user_list': options(),
  'project/safely_log/repeat_check_user_list': options(),
  'project/safely_log/today_team_list': { max: 2, chars: 8_000 },
  'project/safely_log/init_add': { max: 2, chars: 2_000 },
  // kept per team: the people of any chosen teams are joined on the device
  'project/safely_log/team_user_list': { max: 30, chars: 30_000, parts: (b) => (Array.isArray(b.idList) && b.idList.length > 1 ? b.idList.map((id) => ({ idList: [id] })) : []) },
  'project/build_log/init_add': { max: 2, chars: 2_000 },
  'project/safely_log/build_device_auto': options(),
  'data/measureData/list': options(),
  'data/disciplineData/list': options(),
  'project/build_log/tree_project_progress': options(20_000),
  'project/build_log/safely_user_list': options(),
  'project/build_log/scene_user_list': options(),
  'project/build_log/project_sit_list': options(),
  'project/safely/company_user_list': options(),
  'project/safely/project_user_list': options(),
  'project/safely/project_team_user_list': options(),
  'project/safely/team_list': options(),
  'checkTable/page': { max: 3, chars: 15_000, keeps: (b) => !b.checkTableName && !b.checkTableType && !b.applyStatus },
  'checkTable/detail': { max: 20, chars: 40_000 },
};

/** A kept reply older than this is not shown: a week-old list would mislead more than it helps. */
export const KEPT_FOR_MS = 7 * 24 * 3600_000;
/** Accounts and projects whose replies the device holds; the one used longest ago goes first. */
export const KEPT_SCOPES = 2;
/** Plain storage: only the opaque names of the scopes, never what they hold. */
const SCOPES_KEY = 'keptScopes';

interface KeptItem {
  /** The request body, as `bodyKey` writes it. */
  k: string;
  at: number;
  data: unknown;
}

/** A body as one text: keys sorted, numbers as text, since ids travel either way (3 and "3" are one id). */
export function bodyKey(body: unknown): string {
  const norm = (v: unknown): unknown => {
    if (typeof v === 'number') return String(v);
    if (Array.isArray(v)) return v.map(norm);
    if (isRecord(v)) return Object.fromEntries(Object.keys(v).sort().map((k) => [k, norm(v[k])]));
    return v;
  };
  return JSON.stringify(norm(body ?? {}));
}

/** A short name for an account and project; it keeps ids out of storage names, it is no secret. */
function scopeName(scope: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < scope.length; i++) h = Math.imul(h ^ scope.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/** Asked by the preparer: fresh replies only, kept as usual, and nothing said to the user on a refusal. */
export const PREPARED = 'prepared';

/**
 * Replies of the kept operations, held for the signed-in account and project in secure storage
 * (one entry per operation). It sits between the request client and the platform's HTTP
 * client: a fresh reply replaces the kept one for the same body, a refusal forgets it, and a
 * request that gets no reply is answered from the device when it holds a reply for that body.
 */
export class KeptReplies implements HttpClient {
  private readonly cache = new Map<string, Promise<KeptItem[]>>();
  private saving: Promise<void> = Promise.resolve();
  private cachedScope = '';

  constructor(
    private readonly ctx: AppContext,
    private readonly inner: HttpClient,
  ) {}

  /** The signed-in account and project, or '' when no one is signed in. */
  scope(): string {
    const { user, projectId } = this.ctx.store.state;
    const company = firstCompany(user);
    const account = shown(company.companySitUserId);
    const project = shown(projectId) || shown(currentProject(user)?.id);
    return account === '' || project === '' ? '' : scopeName(`${shown(company.companyId)}/${account}/${project}`);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { [PREPARED]: prepared, ...wire } = req;
    const { webUrl } = this.ctx.config;
    const path = wire.url.startsWith(webUrl) ? wire.url.slice(webUrl.length) : '';
    const op = wire.method === 'POST' ? KEPT_OPS[path] : undefined;
    const scope = op ? this.scope() : '';
    if (!op || scope === '') return this.inner.request(wire);
    const body = isRecord(wire.data) ? wire.data : {};
    const keeps = op.keeps?.(body) ?? true;
    let response: HttpResponse;
    try {
      response = await this.inner.request(wire);
    } catch (error) {
      const kept = prepared || !keeps ? undefined : ((await this.recall(scope, path, bodyKey(body))) ?? (await this.joined(scope, path, op, body)));
      if (kept === undefined) throw error;
      // Delivered like any reply: the app renders what it changes.
      this.ctx.dispatch(() => undefined);
      return { statusCode: 200, header: {}, data: { code: 0, data: kept } };
    }
    const reply = response.data;
    const fresh = isRecord(reply) && readCode(reply.code) === 0;
    const signOut = isRecord(reply) && reply.msg === SIGN_OUT_MESSAGE;
    // A reply that arrives after another sign-in belongs to the session before it.
    if (keeps && !signOut && this.scope() === scope) void this.write(scope, path, bodyKey(body), fresh ? { data: reply.data } : undefined);
    if (prepared && !fresh && !signOut) throw { errMsg: 'refused' };
    return response;
  }

  /** A kept reply for the body, as a copy of its own marked with its time, or undefined. */
  private async recall(scope: string, path: string, key: string): Promise<unknown> {
    const item = (await this.items(scope, path)).find((i) => i.k === key);
    if (!item || this.ctx.platform.clock.now() - item.at > KEPT_FOR_MS || this.scope() !== scope) return undefined;
    const copy: unknown = JSON.parse(JSON.stringify(item.data ?? null));
    markKept(copy, item.at);
    return copy;
  }

  /** The kept lists of the body's parts joined, each row once, marked with the oldest part's time; undefined unless every part is kept. */
  private async joined(scope: string, path: string, op: KeptOp, body: Record<string, unknown>): Promise<unknown> {
    const parts = op.parts?.(body) ?? [];
    if (parts.length === 0) return undefined;
    const seen = new Set<string>();
    const rows: unknown[] = [];
    let at = Infinity;
    for (const part of parts) {
      const item = (await this.items(scope, path)).find((i) => i.k === bodyKey(part));
      if (!item || !Array.isArray(item.data) || this.ctx.platform.clock.now() - item.at > KEPT_FOR_MS) return undefined;
      at = Math.min(at, item.at);
      for (const row of item.data) {
        const text = JSON.stringify(row);
        if (!seen.has(text)) rows.push(JSON.parse(text) as unknown);
        seen.add(text);
      }
    }
    if (this.scope() !== scope) return undefined;
    markKept(rows, at);
    return rows;
  }

  private name(scope: string, path: string) {
    return `kept.${scope}.${path}`;
  }

  private items(scope: string, path: string): Promise<KeptItem[]> {
    if (scope !== this.cachedScope) {
      // What another account or project kept is not held in memory past its session.
      this.cache.clear();
      this.cachedScope = scope;
      this.noteScope(scope);
    }
    const name = this.name(scope, path);
    let items = this.cache.get(name);
    if (!items) {
      items = this.ctx.platform.secureStorage.get(name).then((text) => {
        try {
          return asList<KeptItem>(JSON.parse(text || '[]')).filter((i) => isRecord(i) && typeof i.k === 'string' && typeof i.at === 'number');
        } catch {
          return [];
        }
      }, () => []);
      this.cache.set(name, items);
    }
    return items;
  }

  /** Puts a fresh reply first (or only forgets the old one), within the operation's bounds. */
  private async write(scope: string, path: string, key: string, fresh: { data: unknown } | undefined): Promise<void> {
    const op = KEPT_OPS[path];
    const before = await this.items(scope, path);
    let items = before.filter((i) => i.k !== key);
    // A reply too big to keep only takes the stale one's place away.
    if (fresh && JSON.stringify(fresh.data ?? null).length <= op.chars) items.unshift({ k: key, at: this.ctx.platform.clock.now(), data: fresh.data });
    items = items.slice(0, op.max);
    let text = JSON.stringify(items);
    while (text.length > op.chars && items.length > 0) {
      items = items.slice(0, -1);
      text = JSON.stringify(items);
    }
    if (items.length === before.length && items.every((item, i) => item === before[i])) return;
    if (this.scope() !== scope) return;
    this.cache.set(this.name(scope, path), Promise.resolve(items));
    await this.store(this.name(scope, path), items.length ? text : '');
  }

  /** Writes are chained, so that the last state is the one kept; a full storage keeps nothing. */
  private store(name: string, text: string): Promise<void> {
    this.saving = this.saving
      .then(() => this.ctx.platform.secureStorage.set(name, text))
      .catch(() => this.ctx.platform.secureStorage.set(name, '').catch(() => undefined));
    return this.saving;
  }

  /** The scope in use goes first; one beyond the bound has its entries emptied. */
  private noteScope(scope: string) {
    const { storage } = this.ctx.platform;
    let known: string[];
    try {
      known = asList<string>(JSON.parse(storage.get(SCOPES_KEY) ?? '[]')).filter((s) => typeof s === 'string');
    } catch {
      known = [];
    }
    const next = [scope, ...known.filter((s) => s !== scope)];
    for (const gone of next.slice(KEPT_SCOPES)) for (const path of Object.keys(KEPT_OPS)) void this.store(this.name(gone, path), '');
    storage.set(SCOPES_KEY, JSON.stringify(next.slice(0, KEPT_SCOPES)));
  }
}

const layers = new WeakMap<AppContext, KeptReplies>();

/**
 * The app's kept replies, put between the request client and the platform's HTTP client on
 * first use (when a session's first screen loads it), so the login screen carries none of it.
 */
export function keptRepliesOf(ctx: AppContext): KeptReplies {
  let layer = layers.get(ctx);
  if (!layer) {
    layer = new KeptReplies(ctx, ctx.platform.http);
    layers.set(ctx, layer);
    ctx.platform.http = layer;
  }
  return layer;
}
