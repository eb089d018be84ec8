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
 * Texts kept one entry per record (the records waiting for a network), encrypted like the
 * secure files and never in plain; every tab of the app sees an entry as soon as another has
 * written it. A shell may load it on first use, hence `Platform.secureRecords()` resolves with it.
 */
export interface SecureRecords {
  /** The value, or undefined when none is stored or this session cannot open it (sealed for another account). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys stored that start with `prefix`, whether or not this session can open them. */
  keys(prefix: string): Promise<string[]>;
}

/**
 * Files kept on the device for a later upload (photos of records waiting for a network),
 * sealed like the secure storage; never kept in plain. A shell
 * may load it on first use, hence `Platform.secureFiles()` resolves with it.
 */
export interface SecureFiles {
  /** Keeps a copy of the file behind a local handle; resolves with the id to find it by. */
  keep(filePath: string): Promise<string>;
  /**
   * A local handle for a kept file, usable by the uploader, or undefined when it is gone. A
   * picture over `maxBytes` is handed compressed, as the chooser's compressed size makes it.
   */
  open(id: string, maxBytes?: number): Promise<string | undefined>;
  remove(id: string): Promise<void>;
}
