/** Persistent storage of texts that outlives the process. */
export interface KeyValueStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Storage for credentials: values are kept encrypted or in the OS keystore, never in plain storage. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Forgets, until the next sign-in, a key that opens the stored values; the values, the token among them, stay. */
  close?(): Promise<void>;
}

/**
 * Files kept on the device for a later upload (photos of records waiting for a network),
 * sealed like the secure storage; never kept in plain. A shell
 * may load it on first use, hence `Platform.secureFiles()` resolves with it.
 */
export interface SecureFiles {
  /** Keeps a copy of the file behind a local handle; resolves with the id to find it by. */
  keep(filePath: string): Promise<string>;
  /** A local handle for a kept file, usable by the uploader, or undefined when it is gone. */
  open(id: string): Promise<string | undefined>;
  remove(id: string): Promise<void>;
}
