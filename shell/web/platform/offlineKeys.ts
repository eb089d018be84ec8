import type { KeyValueStorage, OfflineKeys, SecureStorage } from '../../../src/platform';
import { keepPassword, offlineAccount, openWithPassword } from './vault';

/** The vault's password copy; an opened one hands its token to the secure storage, whose session it already is. */
export const browserOfflineKeys = (secure: SecureStorage, texts: KeyValueStorage): OfflineKeys => ({
  keep: keepPassword,
  account: offlineAccount,
  async open(account, password) {
    const opened = await openWithPassword(account, password, texts);
    if (opened) await secure.set('tokens', opened.token);
    return Boolean(opened);
  },
});
