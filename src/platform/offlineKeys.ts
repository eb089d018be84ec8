/**
 * A sign-in without a network for the last account that signed in on this phone with its
 * password: the shell keeps a slow salted verifier of the password (never the password) and
 * the key of the secure storage wrapped by a key derived from it. A shell may load it on
 * first use, hence `Platform.offlineKeys()` resolves with it.
 */
export interface OfflineKeys {
  /** After an online password sign-in, once the secure storage is the account's; replaces another account's copy. */
  keep(account: string, password: string): Promise<void>;
  /** The name the kept account signed in with, or undefined when none is kept. */
  account(): Promise<string | undefined>;
  /** Checks the password; when right, opens the secure storage for the kept account, with its kept token, and resolves true. */
  open(account: string, password: string): Promise<boolean>;
}
