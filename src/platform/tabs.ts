/**
 * The app's other tabs (or windows) on this device, which share its storage: a lock that one
 * tab at a time holds, and a channel on which each tab tells the others what it changed.
 */
export interface Tabs {
  /** Runs `run` once no other tab holds the lock `name`, holding it until `run` settles. */
  exclusive<T>(name: string, run: () => Promise<T>): Promise<T>;
  /** Tells every other tab listening on `channel`; a tab does not hear its own messages. */
  post(channel: string, message: unknown): void;
  listen(channel: string, listener: (message: unknown) => void): () => void;
}
