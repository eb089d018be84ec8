import type { Platform } from '../platform';
import type { AppConfig } from '../common/AppConfig';
import { RequestClient } from '../common/RequestClient';
import { createUtil, onNetWork } from '../common/util';
import { createFilter } from '../common/filter';
import { Store } from '../store/Store';
import { appWideApis } from '../api';
import type { AppContext } from './context';
import { instrument } from './instrument';
import { Navigator, type ScreenLoader } from './Navigator';
import { ENTRY_ROUTE } from './routes';
import { loadScreen } from './screens';

export interface App {
  ctx: AppContext;
  store: Store;
  nav: Navigator;
  /** Listen for "something changed, read view() again". */
  onChange(listener: () => void): () => void;
  /** Launch: watch the network and open the entry screen. */
  start(): Promise<void>;
}

/** Failed requests reject with the envelope or nothing; only real faults are Errors. */
const isFault = (e: unknown) => e instanceof Error;

export function createApp(rawPlatform: Platform, config: AppConfig, screens: ScreenLoader = loadScreen): App {
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  const platform = instrument(rawPlatform, changed);
  // Nothing of the signed-in state is restored: every start signs in again.
  const store = new Store(platform.storage);

  const dispatch = (fn: () => unknown) => {
    try {
      const result = fn();
      if (result instanceof Promise) {
        return result.catch((e: unknown) => {
          if (isFault(e)) platform.reportError(e);
        }).finally(changed);
      }
    } catch (e) {
      platform.reportError(e);
    } finally {
      changed();
    }
  };

  const nav = new Navigator(screens, () => ctx, dispatch);
  // A forced sign-out leaves the login screen alone in the stack; one already shown keeps what was typed.
  const toLogin = () => {
    if (nav.current()?.route !== ENTRY_ROUTE) void nav.reLaunch(ENTRY_ROUTE);
  };
  const http = new RequestClient(config, platform, store, toLogin);
  const ctx: AppContext = {
    platform,
    config,
    store,
    http,
    api: appWideApis(http),
    util: createUtil(store),
    filter: createFilter(store),
    nav,
    dispatch,
  };
  nav.onChange(changed);

  return {
    ctx,
    store,
    nav,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start() {
      dispatch(() => onNetWork(platform));
      await nav.reLaunch(ENTRY_ROUTE);
    },
  };
}
