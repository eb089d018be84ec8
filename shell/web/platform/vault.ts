import type { KeyValueStorage } from '../../../src/platform';
import { browserConfig } from '../config';
import { fetchWithin } from './fetchWithin';
import { base64, gcm, isSealedText, openDeviceText, openText, seal, sealText, unseal, type Sealed } from './seal';
import { openPasswordCopy, passwordCopy, type PasswordCopy } from './passwordKey';

/**
 * The signed-in account's data key, which seals the secure storage and the kept photos. The
 * phone keeps it only wrapped by the account's key, which the service hands to the account's
 * own session (`login/account_key`); unwrapped it lives in this page's memory until sign-out.
 * A copy of the phone's storage therefore opens nothing on its own.
 */

const DB_NAME = 'velmora-keys';
const DB_STORE = 'keys';
/** Where the key of earlier builds sat, readable by anyone with the profile's files. */
const DEVICE_KEY = 'secure-storage';
export const TEXT_PREFIX = 'secure:';
export const FILE_PREFIX = 'file:';
const RECORD_PREFIX = 'record:';
const SLOT_PREFIX = 'data-key:';
const TOKEN = 'tokens';
/** The one account that may sign in without a network: the last one to sign in here with its password. */
const OFFLINE = 'offline-account';
const ACCOUNT_KEY_TIMEOUT = 20_000;

/** One connection for the page, opened on first use; another tab deleting or upgrading the database closes it, and the next request opens it again. */
let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (database) return database;
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      resolve(db);
    };
  });
  const forget = () => {
    if (database === opened) database = undefined;
  };
  opened.catch(forget);
  database = opened;
  return opened;
}

function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }),
  );
}

/** An account's data key as the phone keeps it. */
interface KeySlot {
  /** Wrapped by the key the service keeps for the account. */
  byAccount: Sealed;
  /** A copy wrapped by a key derived from the account's password, for a sign-in without a network, with the password's verifier. */
  byPassword?: PasswordCopy;
}

/** Which slot the password copy is in, and the name it was signed in with. */
interface OfflineAccount {
  slotId: string;
  name: string;
}

const passwordLabel = (slotId: string) => `${slotId}.password`;

/** A kept photo: its bytes, and its name and type, each sealed under the photo's id. */
interface KeptFile {
  v: 2;
  body: Sealed;
  about: Sealed;
}
/** How earlier builds kept one, with the device key. */
interface DeviceFile {
  v?: undefined;
  body: Sealed;
  about: Sealed;
}

export interface PlainFile {
  blob: Blob;
  name: string;
}

interface Session {
  token: string;
  key?: Promise<CryptoKey | undefined>;
  /** The account's key and slot once the service handed them: what the password copy is made with. */
  account?: { slotId: string; wrapping: CryptoKey };
  /** Written while the key could not be had; sealed and stored once it comes. */
  texts: Map<string, string>;
  files: Map<string, PlainFile>;
  records: Map<string, string>;
}

let session: Session | undefined;
/** The key-value storage the sealed texts sit in, given with the first session. */
let storage: KeyValueStorage | undefined;
/** Without Web Crypto (a page that is not a secure context) values live in memory for this run, never in plain storage. */
const memory = new Map<string, string>();
const sealable = () => Boolean(globalThis.crypto?.subtle && globalThis.indexedDB);

/** A session begins with its token, or ends with ''; the key of the one before is forgotten. */
export function begin(token: string, texts: KeyValueStorage): void {
  storage = texts;
  if (session?.token === token) return;
  session = token ? { token, texts: new Map(), files: new Map(), records: new Map() } : undefined;
  if (token) void dataKey();
  else texts.remove(TEXT_PREFIX + TOKEN);
}

/** The session is over (退出登录): its key and what waited for it are forgotten; the next sign-in begins another. */
export function end(): void {
  session = undefined;
}

/** The signed-in account's data key, fetched once per session (again after a failure); undefined when no one is signed in or it could not be had. */
function dataKey(): Promise<CryptoKey | undefined> {
  const s = session;
  const texts = storage;
  if (!s || !texts || !sealable()) return Promise.resolve(undefined);
  s.key ??= openAccount(s.token)
    .then(async ({ key, account }) => {
      s.account = account;
      await forgetOtherAccount(account.slotId);
      await settle(s, key, texts);
      return key;
    })
    .catch(() => {
      s.key = undefined;
      return undefined;
    });
  return s.key;
}

const encode = (text: string) => new TextEncoder().encode(text);

async function openAccount(token: string): Promise<{ key: CryptoKey; account: NonNullable<Session['account']> }> {
  const url = `${browserConfig(import.meta.env, location).webUrl}login/account_key`;
  const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' };
  const reply = (await fetchWithin('request', url, init, ACCOUNT_KEY_TIMEOUT, (res) => res.json())) as { code?: unknown; data?: { userId?: unknown; accountKey?: unknown } };
  const { userId, accountKey } = reply.data ?? {};
  if (reply.code !== 0 || typeof accountKey !== 'string' || (typeof userId !== 'number' && typeof userId !== 'string')) throw new Error('no account key');
  const wrapping = await crypto.subtle.importKey('raw', base64.from(accountKey), 'AES-GCM', false, ['wrapKey', 'unwrapKey']);
  const slotId = SLOT_PREFIX + String(userId);
  return { key: await accountDataKey(slotId, wrapping), account: { slotId, wrapping } };
}

/** Another account signed in: the copy the last one kept for its password goes. */
async function forgetOtherAccount(slotId: string): Promise<void> {
  const kept = await idb<OfflineAccount | undefined>((s) => s.get(OFFLINE), 'readonly');
  if (!kept || kept.slotId === slotId) return;
  await idb((s) => s.delete(OFFLINE), 'readwrite');
  const slot = await idb<KeySlot | undefined>((s) => s.get(kept.slotId), 'readonly');
  if (slot?.byPassword) await idb((s) => s.put({ byAccount: slot.byAccount } satisfies KeySlot, kept.slotId), 'readwrite');
}

/**
 * After an online sign-in with a password: the data key wrapped by a key derived from the
 * password, beside the password's verifier (never the password), so that this account, and
 * only it, can open its storage again without a network.
 */
export async function keepPassword(name: string, password: string): Promise<void> {
  const s = session;
  if (!(await dataKey()) || !s?.account || s !== session) return;
  const { slotId, wrapping } = s.account;
  const slot = await idb<KeySlot | undefined>((st) => st.get(slotId), 'readonly');
  if (!slot) return;
  // the one place the data key is read out, to be wrapped again at once
  const plain = await crypto.subtle.unwrapKey('raw', slot.byAccount.data, wrapping, gcm(slot.byAccount.iv, slotId), 'AES-GCM', true, ['encrypt', 'decrypt']);
  const byPassword = await passwordCopy(name, password, plain, passwordLabel(slotId));
  if (s !== session) return;
  await idb((st) => st.put({ byAccount: slot.byAccount, byPassword } satisfies KeySlot, slotId), 'readwrite');
  await idb((st) => st.put({ slotId, name } satisfies OfflineAccount, OFFLINE), 'readwrite');
}

/** The name the account that may sign in without a network signed in with. */
export async function offlineAccount(): Promise<string | undefined> {
  if (!sealable()) return undefined;
  return (await idb<OfflineAccount | undefined>((s) => s.get(OFFLINE), 'readonly'))?.name;
}

/**
 * Without a network: checks the password against the kept verifier and, when it matches,
 * unwraps the data key and begins a session with the token kept sealed under it ('' when the
 * service had ended that one). Undefined for a wrong password or another account.
 */
export async function openWithPassword(name: string, password: string, texts: KeyValueStorage): Promise<{ token: string } | undefined> {
  if (!sealable()) return undefined;
  const kept = await idb<OfflineAccount | undefined>((s) => s.get(OFFLINE), 'readonly');
  if (!kept || kept.name !== name) return undefined;
  const copy = (await idb<KeySlot | undefined>((s) => s.get(kept.slotId), 'readonly'))?.byPassword;
  if (!copy) return undefined;
  const key = await openPasswordCopy(name, password, copy, passwordLabel(kept.slotId));
  if (!key) return undefined;
  const sealed = texts.get(TEXT_PREFIX + TOKEN);
  const token = (sealed && (await openText(key, TOKEN, sealed))) || '';
  storage = texts;
  session = { token, key: Promise.resolve(key), texts: new Map(), files: new Map(), records: new Map() };
  return { token };
}

/** The account's data key: its slot unwrapped, or a new one made and wrapped (the first sign-in, or an account key the service made anew). */
async function accountDataKey(slotId: string, wrapping: CryptoKey): Promise<CryptoKey> {
  const unwrap = (slot: KeySlot | undefined) =>
    slot
      ? crypto.subtle.unwrapKey('raw', slot.byAccount.data, wrapping, gcm(slot.byAccount.iv, slotId), 'AES-GCM', false, ['encrypt', 'decrypt']).catch(() => undefined)
      : Promise.resolve(undefined);
  const stored = await idb<KeySlot | undefined>((s) => s.get(slotId), 'readonly');
  const key = await unwrap(stored);
  if (key) return key;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const slot: KeySlot = { byAccount: { iv, data: await crypto.subtle.wrapKey('raw', fresh, wrapping, gcm(iv, slotId)) } };
  // add() fails when another tab made the slot first; then that one is the key
  await idb((s) => (stored ? s.put(slot, slotId) : s.add(slot, slotId)), 'readwrite').catch(() => undefined);
  // used as a key that cannot be read back, like every other
  const kept = await unwrap(await idb<KeySlot | undefined>((s) => s.get(slotId), 'readonly'));
  if (!kept) throw new Error('no data key');
  return kept;
}

/** Once the key is there: earlier builds' data moves under it, and what waited is sealed. */
async function settle(s: Session, key: CryptoKey, texts: KeyValueStorage): Promise<void> {
  await moveDeviceData(key, texts);
  const token = await sealText(key, TOKEN, s.token);
  // a session that ended meanwhile leaves no token behind
  if (session === s) texts.set(TEXT_PREFIX + TOKEN, token);
  for (const [name, value] of s.texts) texts.set(TEXT_PREFIX + name, await sealText(key, name, value));
  s.texts.clear();
  for (const [id, file] of s.files) await storeFile(key, id, file);
  s.files.clear();
  for (const [name, value] of s.records) await storeRecord(key, name, value);
  s.records.clear();
}

/** Names in local storage below the prefix. */
function storedNames(): string[] {
  try {
    return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').filter((k) => k.startsWith(TEXT_PREFIX));
  } catch {
    return [];
  }
}

/**
 * Earlier builds sealed the token, the queue and its photos with a device key kept in
 * IndexedDB; each is sealed again with the data key, then the device key is deleted.
 * What the device key cannot open stays as it is.
 */
async function moveDeviceData(key: CryptoKey, texts: KeyValueStorage): Promise<void> {
  const device = await idb<CryptoKey | undefined>((s) => s.get(DEVICE_KEY), 'readonly');
  if (!device) return;
  for (const stored of storedNames()) {
    const sealed = texts.get(stored);
    if (sealed === undefined || isSealedText(sealed)) continue;
    const plain = await openDeviceText(device, sealed);
    const name = stored.slice(TEXT_PREFIX.length);
    if (plain !== undefined) texts.set(stored, await sealText(key, name, plain));
  }
  const ids = await idb<IDBValidKey[]>((s) => s.getAllKeys(), 'readonly');
  for (const id of ids) {
    if (typeof id !== 'string' || !id.startsWith(FILE_PREFIX)) continue;
    const kept = await idb<KeptFile | DeviceFile | undefined>((s) => s.get(id), 'readonly');
    if (!kept || kept.v === 2) continue;
    const file = plainFile(await unseal(device, kept.body), await unseal(device, kept.about));
    if (file) await storeFile(key, id, file);
  }
  await idb((s) => s.delete(DEVICE_KEY), 'readwrite');
}

export async function readText(name: string): Promise<string | undefined> {
  if (!sealable()) return memory.get(name);
  const s = session;
  const key = await dataKey();
  if (s?.texts.has(name)) return s.texts.get(name);
  const stored = key && storage?.get(TEXT_PREFIX + name);
  return key && stored ? openText(key, name, stored) : undefined;
}

/** Sealed and stored; kept in memory until the key comes when it cannot be had now; dropped when no one is signed in. */
export async function writeText(name: string, value: string): Promise<void> {
  if (!sealable()) {
    memory.set(name, value);
    return;
  }
  const s = session;
  const key = await dataKey();
  if (key) storage?.set(TEXT_PREFIX + name, await sealText(key, name, value));
  else s?.texts.set(name, value);
}

/** A kept photo from its opened bytes and its opened name and type; undefined when either did not open. */
function plainFile(body: ArrayBuffer | undefined, about: ArrayBuffer | undefined): PlainFile | undefined {
  if (!body || !about) return undefined;
  try {
    const { name, type } = JSON.parse(new TextDecoder().decode(about)) as { name: string; type: string };
    return { blob: new Blob([body], { type }), name };
  } catch {
    return undefined;
  }
}

async function storeFile(key: CryptoKey, id: string, file: PlainFile): Promise<void> {
  const about = encode(JSON.stringify({ name: file.name, type: file.blob.type }));
  const kept: KeptFile = { v: 2, body: await seal(key, await file.blob.arrayBuffer(), `${id}.body`), about: await seal(key, about, `${id}.about`) };
  await idb((s) => s.put(kept, id), 'readwrite');
}

/** Keeps a photo under its id, sealed; in memory until the key comes when it cannot be had now. */
export async function keepFile(id: string, file: PlainFile): Promise<void> {
  const s = session;
  const key = await dataKey();
  if (key) await storeFile(key, id, file);
  else s?.files.set(id, file);
}

/** The photo kept under the id, or undefined when it is gone or sealed for another account. */
export async function openFile(id: string): Promise<PlainFile | undefined> {
  const s = session;
  const key = await dataKey();
  const waiting = s?.files.get(id);
  if (waiting || !key) return waiting;
  const kept = await idb<KeptFile | DeviceFile | undefined>((st) => st.get(id), 'readonly');
  if (kept?.v !== 2) return undefined;
  return plainFile(await unseal(key, kept.body, `${id}.body`), await unseal(key, kept.about, `${id}.about`));
}

export async function removeFile(id: string): Promise<void> {
  session?.files.delete(id);
  await idb((s) => s.delete(id), 'readwrite');
}

async function storeRecord(key: CryptoKey, name: string, value: string): Promise<void> {
  const sealed = await seal(key, encode(value), RECORD_PREFIX + name);
  await idb((s) => s.put(sealed, RECORD_PREFIX + name), 'readwrite');
}

/** A kept record, or undefined when there is none or it is sealed for another account. */
export async function readRecord(name: string): Promise<string | undefined> {
  const s = session;
  const key = await dataKey();
  const waiting = s?.records.get(name);
  if (waiting !== undefined || !key) return waiting;
  const sealed = await idb<Sealed | undefined>((st) => st.get(RECORD_PREFIX + name), 'readonly');
  const plain = sealed && (await unseal(key, sealed, RECORD_PREFIX + name));
  return plain && new TextDecoder().decode(plain);
}

/** Sealed and stored; kept in memory until the key comes when it cannot be had now; dropped when no one is signed in. */
export async function writeRecord(name: string, value: string): Promise<void> {
  const s = session;
  const key = await dataKey();
  if (key) await storeRecord(key, name, value);
  else s?.records.set(name, value);
}

export async function removeRecord(name: string): Promise<void> {
  session?.records.delete(name);
  await idb((s) => s.delete(RECORD_PREFIX + name), 'readwrite');
}

/** The names of the records stored below the prefix, whoever sealed them, with those still waiting for the key. */
export async function recordNames(prefix: string): Promise<string[]> {
  const from = RECORD_PREFIX + prefix;
  const ids = await idb<IDBValidKey[]>((s) => s.getAllKeys(IDBKeyRange.bound(from, `${from}\uffff`)), 'readonly');
  const names = new Set(ids.map((id) => String(id).slice(RECORD_PREFIX.length)));
  for (const name of session?.records.keys() ?? []) if (name.startsWith(prefix)) names.add(name);
  return [...names];
}
