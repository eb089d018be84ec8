/*
 * Turns ids and stored JSON texts into display text. createUtil binds the dictionary lookups to
 * one store and adds helpers that need none; lookup and lookupMany read the store's dictionaries
 * on every call, so texts follow a dictionary that loads later. Missing or unreadable input mostly
 * ends as an empty text or list rather than an exception. onNetWork stands apart and only reports
 * a lost connection.
 */
import type { Store } from '../store/Store';
import { sameId } from '../store/Store';
import type { DictEntry } from '../store/types';
import type { Platform } from '../platform';

/**
 * A dictionary that is absent or not a list counts as empty, so callers can search it at once.
 */
const entries = (store: Store, key: string): DictEntry[] => {
  const list = store.state.dict[key];
  return Array.isArray(list) ? list : [];
};

/** The value of the first entry of a dictionary whose id equals the argument, or "". */
export function lookup(store: Store, key: string, id: unknown): string {
  if (id === undefined || id === null) return '';
  const hit = entries(store, key).find((e) => e && sameId(e.id, id));
  return hit && typeof hit.value === 'string' ? hit.value : '';
}

function parseList(text: unknown): unknown[] | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  // A list that is already parsed passes through; text that is not a JSON list gives undefined.
  if (Array.isArray(text)) return text;
  try {
    const parsed: unknown = JSON.parse(String(text));
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Values of every id in a stored id list, in dictionary order; an id listed twice counts twice. */
export function lookupMany(store: Store, key: string, idsText: unknown): string[] {
  const ids = parseList(idsText);
  if (!ids) return [];
  const out: string[] = [];
  for (const entry of entries(store, key)) {
    // No break after a hit, so repeats count: ids "[3,1,3]" against entries 1, 2, 3 give the
    // values of 1, 3, 3.
    for (const id of ids) if (entry && sameId(entry.id, id)) out.push(entry.value);
  }
  return out;
}

/** The lookups screens use to turn ids into texts. */
export function createUtil(store: Store) {
  const one = (key: string) => (id: unknown) => lookup(store, key, id);
  const joined = (key: string) => (ids: unknown) => lookupMany(store, key, ids).join(',');
  return {
    backlogStatus: one('backlogStatus'),
    // Keeps just the first character; an unknown id gives "", whose charAt(0) is "" too.
    backlogType: (id: unknown) => lookup(store, 'backlogType', id).charAt(0),
    buildType: one('buildType'),
    yes_no: one('yes_no'),
    projectSafelySource: one('projectSafelySource'),
    projectAddressType: one('projectAddressType'),
    dangerFromType: one('dangerFromType'),
    dangerStatus: one('dangerStatus'),
    quarter: one('quarter'),
    checkTableType: one('checkTableType'),
    projectType: one('projectType'),
    autoType: one('autoType'),
    // Stays a list, where the joined lookups give one comma-separated text.
    workContentType: (ids: unknown) => lookupMany(store, 'workContentType', ids),
    handleSuggestion: joined('handleSuggestion'),
    safelyTrouble: joined('safelyTrouble'),
    isSign,
    isPassType,
    jsonParse,
    teamLists,
    workUserList,
  };
}

export type Util = ReturnType<typeof createUtil>;

/**
 * An unknown state comes back unchanged, where isPassType gives "" instead.
 */
export function isSign(state: unknown): unknown {
  if (sameId(state, 0)) return '未签收';
  if (sameId(state, 1)) return '已签收';
  return state;
}

export function isPassType(state: unknown): string {
  if (sameId(state, 0)) return '不合格';
  if (sameId(state, 1)) return '合格';
  if (sameId(state, -1)) return '未知';
  return '';
}

/** A stored JSON list of texts shown as one line. */
export function jsonParse(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (Array.isArray(parsed)) return parsed.join(',');
    return parsed === null ? '' : String(parsed);
  } catch {
    return '';
  }
}

/**
 * Positions are kept: a bad record or missing field gives "" in its place, while a value that is
 * not a list gives "" and no array.
 */
const names = (list: unknown, field: string): string[] | '' =>
  Array.isArray(list) ? list.map((r) => (r && typeof r === 'object' ? String((r as Record<string, unknown>)[field] ?? '') : '')) : '';

export const teamLists = (record: unknown) =>
  names(record && typeof record === 'object' ? (record as Record<string, unknown>).teamList : undefined, 'teamName');

export const workUserList = (record: unknown) =>
  names(record && typeof record === 'object' ? (record as Record<string, unknown>).workUserList : undefined, 'peopleName');

export const OFFLINE_TOAST = '当前处于断网状态,请先连接网络';

/** Warns once now and on every later loss of the connection. */
export async function onNetWork(platform: Platform): Promise<void> {
  const warn = (type: string) => {
    if (type === 'none') platform.feedback.toast({ title: OFFLINE_TOAST, icon: 'loading', duration: 2000 });
  };
  // Subscribed before the first check is awaited, so a loss during that wait is still reported.
  platform.network.onChange(warn);
  warn(await platform.network.getType());
}
