import type { Platform } from '../platform';
import type { AppConfig } from '../common/AppConfig';
import type { RequestClient } from '../common/RequestClient';
import type { Util } from '../common/util';
import type { Filter } from '../common/filter';
import type { Store } from '../store/Store';
import type { AppWideApis } from '../api';
import type { Navigator } from './Navigator';

/** What every screen and component can reach. */
export interface AppContext {
  platform: Platform;
  config: AppConfig;
  store: Store;
  http: RequestClient;
  api: AppWideApis;
  util: Util;
  filter: Filter;
  nav: Navigator;
  /**
   * Runs a user gesture's handler: faults are reported, failed requests end quietly. An async
   * handler's promise is handed back settled that way, so it never rejects.
   */
  dispatch(fn: () => unknown): Promise<void> | void;
}
