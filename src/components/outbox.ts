import { SESSION_CONFIRMED, sessionConfirmed } from './session';
import type { AppContext } from '../app/context';
import { tabBadge, setTabBadge } from '../app/tabBadges';
import { Format, TIMESTAMP } from '../common/Format';
import { asList, isRecord, shown } from '../common/records';
import { REQUEST_FAILED, UPLOAD_FAILED } from '../common/RequestClient';
import type { HttpResponse, SecureRecords, Tabs, TimerId } from '../platform';
import { firstCompany } from '../store/Store';
import { isEnvelope, uploadKeptPhoto, type FormPhoto, type ImageRecord } from './uploadImage';

export type OutboxKind = 'report' | 'rectify' | 'recheck' | 'safetyLog' | 'buildLog' | 'check' | 'dispatch' | 'sign';

/** The signed-in user as a log's file entries name the uploader. */
interface Uploader {
  companySitUserId?: unknown;
  viewName?: unknown;
}

/** A file entry of a safety log, as its form sends an uploaded photo. */
export const logFile = (photo: ImageRecord, at: number, user: Uploader) => ({
  name: photo.fileOriginalName,
  uploadTime: Format(new Date(at), TIMESTAMP),
  uploadType: 0,
  uploadUserId: user.companySitUserId,
  uploadUserName: user.viewName,
  url: photo.fileUrl,
});

interface KindInfo {
  label: string;
  /** The save operation's path. */
  path: string;
  /** The body field that carries the photos, and how an uploaded photo goes in it (as its record by default). */
  photos?: { field: string; entry?: (photo: ImageRecord, at: number, user: Uploader) => unknown };
  /** The field whose first line names the record in the list; kinds whose body names nothing keep a title of their own. */
  text?: string;
}

export const KINDS: Record<OutboxKind, KindInfo> = {
  report: { label: '隐患上报', path: 'project_danger/add', photos: { field: 'projectDangerFileList' }, text: 'dangerInfo' },
  rectify: { label: '隐患整改', path: 'project_danger_log/add', photos: { field: 'projectDangerLogFileList' }, text: 'fixInfo' },
  recheck: { label: '隐患复检', path: 'project_danger_log/review', text: 'recheckRemark' },
  safetyLog: { label: '安全日志', path: 'project/safely_log/add', photos: { field: 'fileList', entry: logFile }, text: 'safelyLogDateString' },
  buildLog: { label: '施工日志', path: 'project/build_log/add', text: 'projectBuildLogDateString' },
  check: { label: '安全检查', path: 'projectSafelyCheck/add', text: 'checkTableName' },
  dispatch: { label: '隐患派单', path: 'project_danger/assign' },
  sign: { label: '交底签收', path: 'project/safely/sign' },
};

/** The tab whose badge counts the records that wait. */
export const MY_TAB = 'pages/mys/my/my';

/** A photo of a kept record: its record once uploaded; before that a local file or a kept copy. */
interface KeptPhoto {
  record?: ImageRecord;
  path?: string;
  file?: string;
  /** The file service's refusal of this photo. */
  refused?: string;
}

/** A save that got no reply, kept on the device until it is sent. */
export interface KeptRecord {
  /** Made when the record is first sent; the service answers a repeated key with its first answer. */
  key: string;
  kind: OutboxKind;
  /** The account that made it; no other account sees or sends it. */
  owner: string;
  /** When it was made, which the service takes as the record's time. */
  keptAt: number;
  body: Record<string, unknown>;
  photos: KeptPhoto[];
  /** The service's refusal; a refused record waits for the user. */
  failed?: string;
  /** What names it in the list, for kinds whose body names nothing. */
  title?: string;
}

export const KEPT_TOAST = '网络不可用，已保存到待上报';
export const WAITING = '等待网络';
export const SENDING = '上报中';
export const BUSY_REMOVE = '正在上报，请稍后再删除';
export const WITHOUT_PHOTOS = '不带图片上报';
/** Gaps between the tries made by themselves while records wait; then only events send. */
export const RETRY_DELAYS = [30_000, 60_000, 120_000, 300_000];
/** The file service's limit; a kept photo over it goes compressed. */
export const PHOTO_LIMIT = 10 * 1024 * 1024;
/** Each record is an entry of its own under this prefix, so no tab writes over another's. */
const PREFIX = 'outbox:';
/** Where all records were kept as one list, in the secure storage, before. */
const LEGACY = 'outbox';
/** Held by the tab that sends or changes a kept record, so one tab at a time does. */
const LOCK = 'velmora-outbox';
const CHANNEL = 'velmora-outbox';

/** What a tab tells the others: that entries changed, and which record it is sending (null: none). */
interface News {
  sending?: string | null;
}

/** The pass ended before its next request: the session it sends for is over. */
const STOPPED = Symbol('stopped');
/** No reply at all: the request client rejects with nothing, the uploader with its transport error. */
const noReply = (e: unknown) => e === undefined || (isRecord(e) && 'errMsg' in e && !('code' in e));
const messageOf = (e: unknown) => (isRecord(e) ? shown(e.msg) : '');
const random = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');

/** The signed-in account, or '' when no one is signed in. */
function accountOf(ctx: AppContext): string {
  const company = firstCompany(ctx.store.state.user);
  const user = shown(company.companySitUserId);
  return user === '' ? '' : `${shown(company.companyId)}/${user}`;
}

/** The session a send belongs to: its account and the token it signed in with. */
interface Session {
  owner: string;
  token: string;
}

const sessionOf = (ctx: AppContext): Session => ({ owner: accountOf(ctx), token: ctx.store.state.token });

function readRecord(text: string | undefined): KeptRecord | undefined {
  let r: unknown;
  try {
    r = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  return isRecord(r) && typeof r.key === 'string' && typeof r.kind === 'string' && r.kind in KINDS && isRecord(r.body) && Array.isArray(r.photos)
    ? (r as unknown as KeptRecord)
    : undefined;
}

/** Records in the order made; two made at once by their keys. */
const oldestFirst = (a: KeptRecord, b: KeptRecord) => a.keptAt - b.keptAt || (a.key < b.key ? -1 : 1);

const outboxes = new WeakMap<AppContext, Outbox>();

/** The app's one outbox. */
export function outboxOf(ctx: AppContext): Outbox {
  let outbox = outboxes.get(ctx);
  if (!outbox) outboxes.set(ctx, (outbox = new Outbox(ctx)));
  return outbox;
}

/**
 * Saves a record, or keeps it when no reply arrives. Resolves with the service's answer, or
 * with nothing when the record was kept; rejects, keeping nothing, when the service refused.
 * Photos that wait for a network go up first; with none waiting the body goes as it is.
 * While a save of its kind is on its way, a further one sends nothing and resolves with nothing.
 */
export async function submit(ctx: AppContext, kind: OutboxKind, body: Record<string, unknown>, photos: FormPhoto[] = [], title?: string): Promise<unknown> {
  const outbox = outboxOf(ctx);
  if (outbox.saving.has(kind)) return undefined;
  outbox.saving.add(kind);
  const session = sessionOf(ctx);
  const record: KeptRecord = {
    key: `${ctx.platform.clock.now().toString(36)}-${random()}${random()}`,
    kind,
    owner: session.owner,
    // Records are sent in the order made: two made within one millisecond are kept a millisecond apart.
    keptAt: (outbox.lastMade = Math.max(ctx.platform.clock.now(), outbox.lastMade + 1)),
    body,
    photos: photos.some((p) => 'path' in p) ? photos.map((p) => ({ ...p })) : [],
    ...(title === undefined ? {} : { title }),
  };
  try {
    return await outbox.send(record, session);
  } catch (e) {
    if (!noReply(e) && e !== STOPPED) throw e;
    await outbox.keep(record);
    ctx.platform.feedback.toast({ title: KEPT_TOAST, icon: 'none' });
    return undefined;
  } finally {
    outbox.saving.delete(kind);
  }
}

/**
 * The queue of kept records of every account on the device, one sealed entry each (the secure
 * records, and the secure files for photos), shared by every tab of the app. It sends while
 * some screen holds it: on the network's return, when first held after a sign-in, on "重试",
 * and by itself after the gaps of RETRY_DELAYS while records wait. One tab at a time sends or
 * changes a record (the tabs' lock); the others hear of it and read the entries again.
 */
export class Outbox {
  /** The kinds whose save is on its way. */
  readonly saving = new Set<OutboxKind>();
  /** When this tab made its last record. */
  lastMade = 0;
  /** The entries this session can read, oldest first. */
  private all: KeptRecord[] = [];
  private loading: Promise<void> | undefined;
  private reads = 0;
  private holders = 0;
  private unlisten: (() => void)[] = [];
  private timer: TimerId | undefined;
  private tries = 0;
  private busy = false;
  private again = false;
  /** The key of the record this tab is sending. */
  private sending: string | undefined;
  /** The key of the record another tab said it is sending. */
  private elsewhere: string | undefined;

  constructor(private readonly ctx: AppContext) {}

  private records(): Promise<SecureRecords> {
    return this.ctx.platform.secureRecords();
  }

  private tabs(): Promise<Tabs> {
    return this.ctx.platform.tabs();
  }

  /** Reads the entries; the first time, after moving the old single list into entries of their own. */
  load(): Promise<void> {
    this.loading ??= this.migrate().then(async () => void (await this.read()));
    return this.loading;
  }

  /** The signed-in account's records, oldest first. */
  mine(owner = accountOf(this.ctx)): KeptRecord[] {
    return owner === '' ? [] : this.all.filter((r) => r.owner === owner);
  }

  stateOf(r: KeptRecord): string {
    if (r.key === this.sending || r.key === this.elsewhere) return SENDING;
    return r.failed === undefined ? WAITING : `上报失败：${r.failed}`;
  }

  /** Whether some photo of the record was refused, so that it may go without them. */
  hasRefusedPhotos(r: KeptRecord): boolean {
    return r.photos.some((p) => p.refused !== undefined);
  }

  titleOf(r: KeptRecord): string {
    const field = KINDS[r.kind].text;
    return r.title ?? (field === undefined ? '' : shown(r.body[field]).split('\n')[0]);
  }

  keptAtText(r: KeptRecord): string {
    return Format(new Date(r.keptAt), 'yyyy-MM-dd HH:mm');
  }

  /**
   * Sends while held, and hears the other tabs; the last release stops the listeners, the
   * timer and any pass on its way.
   */
  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) {
      const stops = [
        this.ctx.platform.network.onChange((type) => {
          if (type !== 'none') this.ctx.dispatch(() => this.flush());
        }),
        // a session begun without a network sends once the service has taken it
        this.ctx.platform.events.on(SESSION_CONFIRMED, () => this.ctx.dispatch(() => this.flush())),
      ];
      this.unlisten = stops;
      this.ctx.dispatch(async () => {
        const tabs = await this.tabs();
        // still this hold's listeners: not released (nor released and held anew) meanwhile
        if (this.unlisten === stops) stops.push(tabs.listen(CHANNEL, (m) => this.ctx.dispatch(() => this.hear(m))));
      });
      this.ctx.dispatch(() => this.flush(true));
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders > 0) return;
      const stops = this.unlisten;
      this.unlisten = [];
      for (const stop of stops) stop();
      this.clearTimer();
    };
  }

  async keep(record: KeptRecord): Promise<void> {
    await this.load();
    for (const p of record.photos) {
      if (p.record || p.path === undefined) continue;
      p.file = await (await this.ctx.platform.secureFiles()).keep(p.path);
      delete p.path;
    }
    await this.write(record);
    this.tries = 0;
    this.schedule();
  }

  /** "重试": a refused record may go again, with every other that waits. */
  async retry(key: string): Promise<void> {
    await this.change(key, (r) => {
      delete r.failed;
      return true;
    });
    await this.flush();
  }

  /** Sends a record whose photos the file service refused without those photos; its text is never lost for them. */
  async withoutRefusedPhotos(key: string): Promise<void> {
    const files = await this.ctx.platform.secureFiles();
    await this.change(key, async (r) => {
      const refused = r.photos.filter((p) => p.refused !== undefined);
      r.photos = r.photos.filter((p) => p.refused === undefined);
      delete r.failed;
      for (const p of refused) if (p.file !== undefined) await files.remove(p.file);
      return true;
    });
    await this.flush();
  }

  /** "删除": a record on its way cannot be taken back, so it is not removed then and the user hears why. */
  async remove(key: string): Promise<void> {
    if (key === this.sending || key === this.elsewhere) {
      this.ctx.platform.feedback.toast({ title: BUSY_REMOVE, icon: 'none' });
      return;
    }
    await this.change(key, () => false);
  }

  /** Sends the account's waiting records now, and starts the gaps of RETRY_DELAYS afresh. */
  flush(background = false): Promise<void> {
    this.tries = 0;
    return this.pass(background);
  }

  /**
   * One pass over the account's waiting records, oldest first, each sent under the tabs' lock.
   * A pass asked for while one runs follows it. `background` passes skip a device that says
   * it has no network. The pass sends for the session it started in only.
   */
  private async pass(background: boolean): Promise<void> {
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.clearTimer();
    const session = sessionOf(this.ctx);
    const tried = new Set<string>();
    let sent = 0;
    let unreached = false;
    try {
      await this.load();
      // the account may have changed since the last read: the badge counts this one's records
      this.showCount();
      if (background && (await this.ctx.platform.network.getType()) === 'none') unreached = true;
      const tabs = await this.tabs();
      // nothing goes for a session begun without a network until the service has taken it
      while (!unreached && session.owner !== '' && sessionConfirmed(this.ctx) && this.holders > 0 && this.current(session)) {
        const outcome = await tabs.exclusive(LOCK, () => this.sendNext(session, tried));
        if (outcome === 'sent') sent += 1;
        else if (outcome === 'unreached') unreached = true;
        else if (outcome !== 'refused') break;
      }
    } finally {
      this.busy = false;
    }
    if (sent > 0 && this.current(session)) this.ctx.platform.feedback.toast({ title: `已上报${sent}条待上报记录`, icon: 'none' });
    if (this.again) {
      this.again = false;
      return this.flush();
    }
    if (unreached) this.schedule();
  }

  /** Under the lock: reads the entries again and sends the oldest record of the session not tried in this pass. */
  private async sendNext(session: Session, tried: Set<string>): Promise<'sent' | 'refused' | 'unreached' | 'stopped' | 'done'> {
    const found = await this.read();
    // This tab holds the lock: no other is sending.
    this.elsewhere = undefined;
    const record = found.find((r) => r.owner === session.owner && r.failed === undefined && !tried.has(r.key));
    if (!record || this.holders === 0 || !this.current(session)) return 'done';
    tried.add(record.key);
    this.sending = record.key;
    this.tell({ sending: record.key });
    this.changed();
    try {
      await this.send(record, session);
      await this.erase(record);
      return 'sent';
    } catch (e) {
      if (e === STOPPED) return 'stopped';
      if (noReply(e)) return 'unreached';
      // The refusal ended the session (the sign-out message): the record waits for its account to sign in again.
      if (!this.current(session)) return 'stopped';
      record.failed = messageOf(e) || REQUEST_FAILED;
      await this.write(record);
      return 'refused';
    } finally {
      this.sending = undefined;
      this.tell({ sending: null });
      this.changed();
    }
  }

  /**
   * The lock and the secure records deliver nothing that marks the app changed, so a pass says
   * so itself when a record starts and ends its way (an empty dispatch), and the screens follow.
   */
  private changed() {
    this.ctx.dispatch(() => undefined);
  }

  /**
   * Uploads the photos still to go, then saves the record with the records they answered,
   * every request with the session's own token. Before each request the session must still be
   * the signed-in one, else it rejects with STOPPED and sends nothing more.
   */
  async send(record: KeptRecord, session: Session): Promise<unknown> {
    const kind = KINDS[record.kind];
    const header = { token: session.token, 'Recorded-At': String(record.keptAt) };
    let body = record.body;
    const { photos } = kind;
    if (photos && record.photos.length > 0) {
      for (const [i, photo] of record.photos.entries()) {
        if (photo.record) continue;
        if (!this.current(session)) throw STOPPED;
        const filePath = photo.path ?? (photo.file === undefined ? undefined : await (await this.ctx.platform.secureFiles()).open(photo.file, PHOTO_LIMIT));
        try {
          if (filePath === undefined) throw { msg: UPLOAD_FAILED };
          photo.record = await uploadKeptPhoto(this.ctx.http, filePath, { ...header, 'Idempotency-Key': `${record.key}.${i}` });
          delete photo.refused;
        } catch (e) {
          if (!noReply(e)) photo.refused = messageOf(e) || UPLOAD_FAILED;
          throw e;
        } finally {
          // sealed for the session it belongs to, never for one that took over meanwhile
          if (this.all.includes(record) && this.current(session)) await this.write(record);
        }
      }
      const user = firstCompany(this.ctx.store.state.user);
      const entry = photos.entry ?? ((p: ImageRecord) => p);
      body = { ...body, [photos.field]: record.photos.flatMap((p) => (p.record ? [entry(p.record, record.keptAt, user)] : [])) };
    }
    if (!this.current(session)) throw STOPPED;
    const reply = await this.ctx.http.post<HttpResponse>(kind.path, body, {
      header: { 'content-type': 'application/json', 'Idempotency-Key': record.key, ...header },
      quiet: true,
      native: true,
    });
    // A gateway's page (a 502 or 504 of a proxy) is no answer of the service: the record stays.
    if (!isEnvelope(reply.data)) throw undefined;
    return this.ctx.http.answer(reply.data, session.token);
  }

  /** Whether the session a pass started in is still the signed-in one. */
  private current(session: Session): boolean {
    return session.owner === accountOf(this.ctx) && session.token === this.ctx.store.state.token;
  }

  /** What another tab said: the record it sends, and that entries changed. */
  private async hear(message: unknown): Promise<void> {
    if (isRecord(message) && 'sending' in message) this.elsewhere = typeof message.sending === 'string' ? message.sending : undefined;
    await this.read();
  }

  /**
   * Changes one of the account's records under the lock, read afresh there: `edit` returns
   * false to remove it. A record already gone (sent, or removed in another tab) is left alone.
   */
  private async change(key: string, edit: (r: KeptRecord) => boolean | Promise<boolean>): Promise<void> {
    await this.load();
    await (await this.tabs()).exclusive(LOCK, async () => {
      const owner = accountOf(this.ctx);
      const record = (await this.read()).find((r) => r.key === key && r.owner === owner && owner !== '');
      if (!record) return;
      if (await edit(record)) await this.write(record);
      else await this.erase(record);
    });
  }

  /**
   * Reads every entry this session can open, oldest first; one it cannot (another account's)
   * is left as it is. What is shown follows the read that started last.
   */
  private async read(): Promise<KeptRecord[]> {
    const turn = ++this.reads;
    const store = await this.records();
    const found: KeptRecord[] = [];
    for (const name of await store.keys(PREFIX)) {
      const record = readRecord(await store.get(name));
      if (record && name === PREFIX + record.key) found.push(record);
    }
    found.sort(oldestFirst);
    if (turn === this.reads) this.all = found;
    this.showCount();
    return found;
  }

  /** Moves each record of the old single list, kept in the secure storage, into an entry of its own; the list is emptied once all are moved. */
  private async migrate(): Promise<void> {
    const { secureStorage } = this.ctx.platform;
    if (!(await secureStorage.get(LEGACY))) return;
    const store = await this.records();
    await (await this.tabs()).exclusive(LOCK, async () => {
      let list: unknown;
      try {
        list = JSON.parse((await secureStorage.get(LEGACY)) ?? '');
      } catch {
        return;
      }
      for (const r of asList<unknown>(list)) {
        const record = readRecord(JSON.stringify(r));
        if (record && (await store.get(PREFIX + record.key)) === undefined) await store.set(PREFIX + record.key, JSON.stringify(record));
      }
      await secureStorage.set(LEGACY, '');
      this.tell({});
    });
  }

  private async write(record: KeptRecord): Promise<void> {
    await (await this.records()).set(PREFIX + record.key, JSON.stringify(record));
    // A read on its way started before this write: this picture is newer.
    this.reads += 1;
    this.all = [...this.all.filter((r) => r.key !== record.key), record].sort(oldestFirst);
    this.showCount();
    this.tell({});
  }

  private async erase(record: KeptRecord): Promise<void> {
    await (await this.records()).remove(PREFIX + record.key);
    this.reads += 1;
    this.all = this.all.filter((r) => r.key !== record.key);
    this.showCount();
    this.tell({});
    const files = await this.ctx.platform.secureFiles();
    for (const p of record.photos) if (p.file !== undefined) await files.remove(p.file);
  }

  /** The tab bar's 我的 counts the account's waiting records, red once one was refused; it goes with the last. */
  private showCount() {
    const mine = this.mine();
    const badge = { count: mine.length, alert: mine.some((r) => r.failed !== undefined) };
    const shownNow = tabBadge(this.ctx, MY_TAB);
    if ((shownNow?.count ?? 0) === badge.count && (badge.count === 0 || shownNow?.alert === badge.alert)) return;
    setTabBadge(this.ctx, MY_TAB, badge);
  }

  private tell(news: News) {
    void this.tabs().then((tabs) => tabs.post(CHANNEL, news));
  }

  private schedule() {
    this.clearTimer();
    const delay = RETRY_DELAYS[this.tries];
    if (this.holders === 0 || delay === undefined || !this.mine().some((r) => r.failed === undefined)) return;
    this.timer = this.ctx.platform.timers.setTimeout(() => {
      this.timer = undefined;
      this.tries += 1;
      this.ctx.dispatch(() => this.pass(true));
    }, delay);
  }

  private clearTimer() {
    if (this.timer !== undefined) this.ctx.platform.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
