import { createEventChannel } from '../../src/platform/events';
import type {
  AttachmentPickOptions, AttachmentResult, ChooseImageOptions, ChosenLocation, Feedback, KeyValueStorage,
  ModalOptions, NetworkStatus, OfflineKeys, Platform, SecureFiles, SecureRecords, Socket, SocketFactory, SocketHandlers, Tabs, ToastOptions,
  UploadRequest, UploadResponse, Uploader,
} from '../../src/platform';
import { FakeClock } from './FakeClock';
import { FakeHttp } from './FakeHttp';

/**
 * `data` is public so that tests can seed or inspect entries without going through the interface.
 * An unknown key reads as undefined.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  get(key: string) {
    return this.data.get(key);
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

/** The secure storage, and the same kind of store for the kept records. */
export class MemorySecureStorage implements SecureRecords {
  readonly data = new Map<string, string>();
  /** Keys this session cannot open, as entries sealed for another account would be. */
  readonly sealed = new Set<string>();
  async get(key: string) {
    return this.sealed.has(key) ? undefined : this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys(prefix: string) {
    return [...this.data.keys()].filter((k) => k.startsWith(prefix));
  }
}

/** Kept files as the handles they were kept from; `open` hands out a fresh handle, as a restart would. */
export class MemorySecureFiles implements SecureFiles {
  readonly data = new Map<string, string>();
  /** The most bytes each open asked for, by id. */
  readonly limits = new Map<string, number | undefined>();
  private next = 1;
  async keep(filePath: string) {
    const id = `kept-${this.next++}`;
    this.data.set(id, filePath);
    return id;
  }
  async open(id: string, maxBytes?: number) {
    this.limits.set(id, maxBytes);
    const path = this.data.get(id);
    return path === undefined ? undefined : `${path}#${id}`;
  }
  async remove(id: string) {
    this.data.delete(id);
  }
}

/**
 * The tabs of one device: a lock each takes in turn, first come first served, and a channel
 * that hands a message, as a copy, to every other tab's listeners a moment later.
 */
export class FakeDevice {
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<{ tab: object; channel: string; listener: (m: unknown) => void }>();

  tab(): Tabs {
    const tab = {};
    return {
      exclusive: <T>(name: string, run: () => Promise<T>) => {
        const result = (this.locks.get(name) ?? Promise.resolve()).then(run);
        this.locks.set(name, result.catch(() => undefined));
        return result;
      },
      post: (channel, message) => {
        const copy: unknown = JSON.parse(JSON.stringify(message));
        for (const l of [...this.listeners]) if (l.tab !== tab && l.channel === channel) queueMicrotask(() => this.listeners.has(l) && l.listener(copy));
      },
      listen: (channel, listener) => {
        const entry = { tab, channel, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }

  /** Channel listeners still open, across all tabs. */
  listening(): number {
    return this.listeners.size;
  }
}

/** The password copy of one account; the fake compares in memory, the browser's derivation is tested on its own. */
export class MemoryOfflineKeys implements OfflineKeys {
  kept: { account: string; password: string } | undefined;
  constructor(private readonly secure: MemorySecureStorage) {}
  async keep(account: string, password: string) {
    this.kept = { account, password };
  }
  async account() {
    return this.kept?.account;
  }
  async open(account: string, password: string) {
    const right = this.kept?.account === account && this.kept.password === password;
    // the storage opens with the token kept there
    if (right) await this.secure.set('tokens', (await this.secure.get('tokens')) ?? '');
    return right;
  }
}

/** Toasts, modals and the loading indicator, recorded as data; modals answer from a queue (confirm by default). */
export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly answers: boolean[] = [];
  /**
   * False means hidden. An empty string means shown without a title, so compare with false instead
   * of testing for truthiness.
   */
  loading: string | false = false;
  toast(o: ToastOptions) {
    this.toasts.push(o);
  }
  async modal(o: ModalOptions) {
    this.modals.push(o);
    // With answers [false], the first modal is declined and the second confirmed.
    return this.answers.length ? this.answers.shift()! : true;
  }
  showLoading(title = '') {
    this.loading = title;
  }
  hideLoading() {
    this.loading = false;
  }
  /** Titles of the toasts shown so far. */
  titles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}

export class FakeNetwork implements NetworkStatus {
  private listeners = new Set<(t: string) => void>();
  constructor(public type = 'wifi') {}
  async getType() {
    return this.type;
  }
  onChange(l: (t: string) => void) {
    this.listeners.add(l);
    // The caller must keep this function to unsubscribe. Listeners sit in a set, so adding the
    // same one twice still calls it once.
    return () => this.listeners.delete(l);
  }
  set(type: string) {
    this.type = type;
    // The type is updated first, so a listener that calls `getType` sees the new value. Looping
    // over a copy lets listeners add or remove themselves during the call. They are called even if
    // the type did not change.
    for (const l of [...this.listeners]) l(type);
  }
}

interface HeldUpload {
  req: UploadRequest;
  answer(statusCode: number, body: unknown): void;
  fail(errMsg?: string): void;
}

/** Uploads wait until the test answers them, so completions can come in any order. */
export class FakeUploader implements Uploader {
  readonly held: HeldUpload[] = [];
  readonly sent: UploadRequest[] = [];
  upload(req: UploadRequest): Promise<UploadResponse> {
    this.sent.push(req);
    // The promise stays pending until a test calls `answer` or `fail` on the held entry, which is
    // why the resolvers are stored with the request.
    return new Promise((resolve, reject) => {
      this.held.push({
        req,
        // Upload replies carry their body as text, so objects are serialised; a string passes
        // unchanged, which lets a test send malformed JSON.
        answer: (statusCode, body) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: (errMsg = 'uploadFile:fail') => reject({ errMsg }),
      });
    });
  }
  /** Takes the held upload of one file. */
  take(filePath: string): HeldUpload {
    const at = this.held.findIndex((h) => h.req.filePath === filePath);
    if (at < 0) throw new Error(`no upload of ${filePath}`);
    // Removes the entry, so with two uploads of one file the next call finds the second. `sent`
    // still lists both.
    return this.held.splice(at, 1)[0];
  }
}

export class FakeSocket implements Socket {
  readonly sent: string[] = [];
  closed = false;
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    // Closing twice reports `onClose` once. The flag is set before the handler runs, so a handler
    // that calls `close` again returns here.
    if (this.closed) return;
    this.closed = true;
    this.handlers.onClose(1000);
  }
  open() {
    this.handlers.onOpen();
  }
  receive(frame: unknown) {
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  drop(reason = 'connection lost') {
    // Order matters to the handlers: the error arrives while the socket still counts as live, then
    // it leaves `live()`, then the close arrives with a code different from that of a requested
    // close.
    this.handlers.onError(reason);
    this.closed = true;
    this.handlers.onClose(1006);
  }
}

export class FakeSockets implements SocketFactory {
  readonly opened: FakeSocket[] = [];
  connect(url: string, handlers: SocketHandlers) {
    // Connecting does not open the socket; the test calls `open()` on it when the connection
    // should succeed. Closed sockets stay in `opened`, so reconnects can be counted.
    const s = new FakeSocket(url, handlers);
    this.opened.push(s);
    return s;
  }
  live(): FakeSocket[] {
    return this.opened.filter((s) => !s.closed);
  }
}

export type FakePlatform = Platform & {
  clock: FakeClock;
  timers: FakeClock;
  http: FakeHttp;
  uploader: FakeUploader;
  storage: MemoryStorage;
  secureStorage: MemorySecureStorage;
  /** The same as `secureFiles()` resolves with, for tests to look into. */
  keptFiles: MemorySecureFiles;
  /** The same as `secureRecords()` resolves with. */
  keptRecords: MemorySecureStorage;
  device: FakeDevice;
  /** The same as `offlineKeys()` resolves with. */
  passwordCopy: MemoryOfflineKeys;
  network: FakeNetwork;
  feedback: FakeFeedback;
  sockets: FakeSockets;
  /** What the image chooser returns next: paths, or a failure with a code. */
  chooser: { next: (string[] | { code?: number })[]; asked: ChooseImageOptions[]; previews: { current: string; urls: string[] }[] };
  perms: { ios: boolean; answers: Record<string, number | undefined>; asked: string[]; settingsOpened: number };
  locations: (ChosenLocation | null)[];
  attachmentsNext: (AttachmentResult | null)[];
  attachmentsAsked: AttachmentPickOptions[];
  downloads: { url: string }[];
  /** How the next downloads end: a status, or 'fail' for no reply; 200 when none is queued. */
  downloadsNext: (number | 'fail')[];
  opened: string[];
  errors: unknown[];
  keyboardHidden: number;
};

export function createFakePlatform(base = 'https://site.test:8901/api/app/v1/'): FakePlatform {
  const clock = new FakeClock();
  const chooser: FakePlatform['chooser'] = { next: [], asked: [], previews: [] };
  const perms: FakePlatform['perms'] = { ios: false, answers: {}, asked: [], settingsOpened: 0 };
  const device = new FakeDevice();
  const tab = device.tab();
  const secureStorage = new MemorySecureStorage();
  const p: FakePlatform = {
    clock,
    timers: clock,
    http: new FakeHttp(base, clock),
    uploader: new FakeUploader(),
    storage: new MemoryStorage(),
    secureStorage,
    keptFiles: new MemorySecureFiles(),
    secureFiles: async () => p.keptFiles,
    keptRecords: new MemorySecureStorage(),
    secureRecords: async () => p.keptRecords,
    device,
    tabs: async () => tab,
    passwordCopy: new MemoryOfflineKeys(secureStorage),
    offlineKeys: async () => p.passwordCopy,
    network: new FakeNetwork(),
    feedback: new FakeFeedback(),
    sockets: new FakeSockets(),
    keyboard: { hide: () => void (p.keyboardHidden += 1) },
    keyboardHidden: 0,
    events: createEventChannel(),
    chooser,
    images: {
      async choose(o) {
        chooser.asked.push(o);
        const next = chooser.next.shift() ?? { code: 0 };
        if (Array.isArray(next)) return next;
        throw next;
      },
      preview(current, urls) {
        chooser.previews.push({ current, urls });
      },
    },
    perms,
    permissions: {
      isIOS: () => perms.ios,
      async request(name) {
        perms.asked.push(name);
        return perms.answers[name];
      },
      openAppSettings: () => void (perms.settingsOpened += 1),
    },
    locations: [],
    location: { choose: async () => p.locations.shift() ?? null },
    attachmentsNext: [],
    attachmentsAsked: [],
    attachments: {
      async pickAndUpload(o) {
        p.attachmentsAsked.push(o);
        return p.attachmentsNext.shift() ?? null;
      },
    },
    downloads: [],
    downloadsNext: [],
    opened: [],
    downloader: {
      async download(url) {
        p.downloads.push({ url });
        const next = p.downloadsNext.shift() ?? 200;
        if (next === 'fail') throw new Error('downloadFile:fail');
        return { statusCode: next, filePath: next === 200 ? `local://${url}` : '' };
      },
      async openDocument(file) {
        p.opened.push(file);
      },
    },
    errors: [],
    reportError: (e) => void p.errors.push(e),
  };
  return p;
}

/**
 * A second tab of the same app on the same phone: it shares the clock, the service, the network
 * and all storage (the stored token included), and has its own screens, toasts and memory.
 */
export function secondTab(first: FakePlatform): FakePlatform {
  const p = createFakePlatform();
  const tab = first.device.tab();
  return Object.assign(p, {
    clock: first.clock,
    timers: first.timers,
    http: first.http,
    uploader: first.uploader,
    storage: first.storage,
    secureStorage: first.secureStorage,
    keptFiles: first.keptFiles,
    secureFiles: async () => first.keptFiles,
    keptRecords: first.keptRecords,
    secureRecords: async () => first.keptRecords,
    device: first.device,
    tabs: async () => tab,
    passwordCopy: first.passwordCopy,
    offlineKeys: async () => first.passwordCopy,
    network: first.network,
  });
}
