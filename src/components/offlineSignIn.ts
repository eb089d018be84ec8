import type { AppContext } from '../app/context';
import { ENTRY_ROUTE } from '../app/routes';
import { asRecord, isRecord } from '../common/records';
import type { KeyValueStorage } from '../platform';
import type { DictMap, Permission } from '../store/types';
import { goOnward } from '../pages/onward';
import { awaitConfirmation, confirmSession, KEPT_SESSION, keepSession, type KeptSession } from './session';

/**
 * Signing in again without a network: only the last account that signed in here with its
 * password, and only with that password, checked on the phone by the shell's kept verifier.
 * Loaded when a sign-in gets no reply, or after an online one, never with the login screen.
 */

export const NO_NETWORK = '当前无网络，请联网后登录';
export const TOO_MANY = '尝试次数过多，请联网后登录';
export const WRONG_PASSWORD = '用户名或密码错误';
export const MAX_TRIES = 5;
/** Plain storage: wrong passwords in a row since the last sign-in. */
export const TRIES = 'offline-tries';
/** While the service has not taken an offline session, it is asked again this often (and at each return of the network). */
export const RESUME_EVERY_MS = 30_000;

/** A user name and its password, as typed. */
export type Credentials = [account: string, password: string];

const wrongTries = (storage: KeyValueStorage) => Number.parseInt(storage.get(TRIES) ?? '', 10) || 0;

/** After every online sign-in: the count starts again; what a landing needs, and for a password sign-in the password's copy, is kept. */
export async function keepOnline(ctx: AppContext, password: Credentials | undefined): Promise<void> {
  ctx.platform.storage.remove(TRIES);
  await keepSession(ctx);
  if (password) await (await ctx.platform.offlineKeys()).keep(...password);
}

/** A sign-in that got no reply: lands with the kept session when the password opens it, else says why not. */
export async function signInOffline(ctx: AppContext, password: Credentials | undefined): Promise<void> {
  const { platform, store } = ctx;
  const say = (title: string) => platform.feedback.toast({ title, icon: 'none' });
  const keys = await platform.offlineKeys();
  if (!password || password[0] !== (await keys.account())) return say(NO_NETWORK);
  const tries = wrongTries(platform.storage);
  if (tries >= MAX_TRIES) return say(TOO_MANY);
  if (!(await keys.open(...password))) {
    platform.storage.set(TRIES, String(tries + 1));
    return say(tries + 1 >= MAX_TRIES ? TOO_MANY : WRONG_PASSWORD);
  }
  platform.storage.remove(TRIES);
  const kept = readSession(await platform.secureStorage.get(KEPT_SESSION));
  if (!kept) {
    await platform.secureStorage.close?.();
    return say(NO_NETWORK);
  }
  const token = (await platform.secureStorage.get('tokens')) ?? '';
  store.loginInfo({ ...kept.user, token });
  store.projectTeamId(kept.projectId);
  store.dictData(kept.dict);
  store.permissionData(kept.permission);
  awaitConfirmation(ctx, token);
  resumeOnReturn(ctx, token);
  await goOnward(ctx);
}

function readSession(text: string | undefined): KeptSession | undefined {
  let kept: unknown;
  try {
    kept = text && JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(kept) || !isRecord(kept.user)) return undefined;
  const projectId = typeof kept.projectId === 'number' || typeof kept.projectId === 'string' ? kept.projectId : '';
  return { user: kept.user, permission: asRecord<Permission>(kept.permission), projectId, dict: asRecord<DictMap>(kept.dict) };
}

/** The watch of each store's offline session; a new one ends the one before. */
const watches = new WeakMap<object, () => void>();

/**
 * When the network returns, the kept token is shown to the service with a quiet call. A reply
 * confirms the session; a refusal (the sign-out message among them) means it ended, and the
 * login screen asks for a sign-in before anything is sent.
 */
function resumeOnReturn(ctx: AppContext, token: string): void {
  const { platform, store, nav } = ctx;
  watches.get(store)?.();
  let busy = false;
  const stop = () => {
    off();
    platform.timers.clearInterval(timer);
    if (watches.get(store) === stop) watches.delete(store);
  };
  // signed out (退出登录, the sign-out message) or signed in anew: nothing left to resume
  const over = () => store.state.token !== token || nav.current()?.route === ENTRY_ROUTE;
  const attempt = async () => {
    if (over()) return stop();
    if (busy) return;
    busy = true;
    let permission: unknown;
    try {
      permission = await ctx.http.post('login/user_info', {}, { quiet: true });
    } catch (refusal) {
      // no reply: asked again later
      if (refusal === undefined && !over()) return;
      stop();
      if (!over()) {
        await platform.secureStorage.close?.();
        store.loginOut();
        await nav.reLaunch(ENTRY_ROUTE);
      }
      return;
    } finally {
      busy = false;
    }
    if (over()) return stop();
    stop();
    store.permissionData(asRecord<Permission>(permission));
    confirmSession(ctx);
  };
  const off = platform.network.onChange((type) => {
    if (type !== 'none') void ctx.dispatch(attempt);
  });
  const timer = platform.timers.setInterval(() => void ctx.dispatch(attempt), RESUME_EVERY_MS);
  watches.set(store, stop);
}
