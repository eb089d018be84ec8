import type { AppContext } from '../app/context';
import type { DangerApi } from '../api/dangerApi';
import { Format } from '../common/Format';
import { asList, isRecord, shown } from '../common/records';
import { REQUEST_FAILED, UPLOAD_FAILED } from '../common/RequestClient';
import type { TimerId } from '../platform';
import { firstCompany } from '../store/Store';
import { uploadPhoto, type FormPhoto, type ImageRecord } from './uploadImage';

export type OutboxKind = 'report' | 'rectify' | 'recheck';

interface KindInfo {
  label: string;
  op: 'danger_add' | 'danger_log_add' | 'danger_log_review';
  /** The body field that carries the photo records, for kinds that have photos. */
  photos?: string;
  /** The field whose first line names the record in the list. */
  text: string;
}

export const KINDS: Record<OutboxKind, KindInfo> = {
  report: { label: '隐患上报', op: 'danger_add', photos: 'projectDangerFileList', text: 'dangerInfo' },
  rectify: { label: '隐患整改', op: 'danger_log_add', photos: 'projectDangerLogFileList', text: 'fixInfo' },
  recheck: { label: '隐患复检', op: 'danger_log_review', text: 'recheckRemark' },
};

/** A photo of a kept record: its record once uploaded; before that a local file or a kept copy. */
interface KeptPhoto {
  record?: ImageRecord;
  path?: string;
  file?: string;
}

/** A save that got no reply, kept on the device until it is sent. */
export interface KeptRecord {
  /** Made when the record is first sent; the service answers a repeated key with its first answer. */
  key: string;
  kind: OutboxKind;
  /** The account that made it; no other account sees or sends it. */
  owner: string;
  keptAt: number;
  body: Record<string, unknown>;
  photos: KeptPhoto[];
  /** The service's refusal; a refused record waits for the user. */
  failed?: string;
}

export const KEPT_TOAST = '网络不可用，已保存到待上报';
export const WAITING = '等待网络';
export const SENDING = '上报中';
/** Gaps between the tries made by themselves while records wait; then only events send. */
export const RETRY_DELAYS = [30_000, 60_000, 120_000, 300_000];
const STORAGE_KEY = 'outbox';

/** No reply at all: the request client rejects with nothing, the uploader with its transport error. */
const noReply = (e: unknown) => e === undefined || (isRecord(e) && 'errMsg' in e && !('code' in e));
const refusal = (e: unknown) => (isRecord(e) && shown(e.msg) !== '' ? shown(e.msg) : REQUEST_FAILED);
const random = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');

/** The signed-in account, or '' when no one is signed in. */
function accountOf(ctx: AppContext): string {
  const company = firstCompany(ctx.store.state.user);
  const user = shown(company.companySitUserId);
  return user === '' ? '' : `${shown(company.companyId)}/${user}`;
}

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
 */
export async function submit(ctx: AppContext, kind: OutboxKind, body: Record<string, unknown>, photos: FormPhoto[] = []): Promise<unknown> {
  const record: KeptRecord = {
    key: `${ctx.platform.clock.now().toString(36)}-${random()}${random()}`,
    kind,
    owner: accountOf(ctx),
    keptAt: ctx.platform.clock.now(),
    body,
    photos: photos.some((p) => 'path' in p) ? photos.map((p) => ({ ...p })) : [],
  };
  const outbox = outboxOf(ctx);
  try {
    return await outbox.send(record);
  } catch (e) {
    if (!noReply(e)) throw e;
    await outbox.keep(record);
    ctx.platform.feedback.toast({ title: KEPT_TOAST, icon: 'none' });
    return undefined;
  }
}

/**
 * The queue of kept records of every account on the device, stored encrypted (the secure
 * storage, and the secure files for photos). It sends while some screen holds it: on the
 * network's return, when first held after a sign-in, on "重试", and by itself after the
 * gaps of RETRY_DELAYS while records wait.
 */
export class Outbox {
  private all: KeptRecord[] = [];
  private loading: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private holders = 0;
  private unlisten: (() => void) | undefined;
  private timer: TimerId | undefined;
  private tries = 0;
  private busy = false;
  private again = false;
  /** The key of the record on its way. */
  private sending: string | undefined;

  constructor(private readonly ctx: AppContext) {}

  load(): Promise<void> {
    this.loading ??= this.ctx.platform.secureStorage.get(STORAGE_KEY).then((text) => {
      let stored: unknown;
      try {
        stored = JSON.parse(text ?? '[]');
      } catch {
        stored = [];
      }
      this.all = asList<KeptRecord>(stored).filter((r) => isRecord(r) && typeof r.key === 'string' && r.kind in KINDS);
    });
    return this.loading;
  }

  /** The signed-in account's records, oldest first. */
  mine(): KeptRecord[] {
    const me = accountOf(this.ctx);
    return me === '' ? [] : this.all.filter((r) => r.owner === me);
  }

  stateOf(r: KeptRecord): string {
    if (r.key === this.sending) return SENDING;
    return r.failed === undefined ? WAITING : `上报失败：${r.failed}`;
  }

  titleOf(r: KeptRecord): string {
    return shown(r.body[KINDS[r.kind].text]).split('\n')[0];
  }

  keptAtText(r: KeptRecord): string {
    return Format(new Date(r.keptAt), 'yyyy-MM-dd HH:mm');
  }

  /** Sends while held; the last release stops the listener, the timer and any pass on its way. */
  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) {
      this.unlisten = this.ctx.platform.network.onChange((type) => {
        if (type !== 'none') this.ctx.dispatch(() => this.flush());
      });
      this.ctx.dispatch(() => this.flush(true));
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders > 0) return;
      this.unlisten?.();
      this.unlisten = undefined;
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
    this.all.push(record);
    await this.store();
    this.tries = 0;
    this.schedule();
  }

  /** "重试": a refused record may go again, with every other that waits. */
  async retry(key: string): Promise<void> {
    const record = this.mine().find((r) => r.key === key);
    if (!record) return;
    delete record.failed;
    await this.store();
    await this.flush();
  }

  async remove(key: string): Promise<void> {
    const record = this.mine().find((r) => r.key === key);
    if (!record || record.key === this.sending) return;
    await this.drop(record);
  }

  /** Sends the account's waiting records now, and starts the gaps of RETRY_DELAYS afresh. */
  flush(background = false): Promise<void> {
    this.tries = 0;
    return this.pass(background);
  }

  /**
   * One pass over the account's waiting records, oldest first. A pass asked for while one
   * runs follows it. `background` passes skip a device that says it has no network.
   */
  private async pass(background: boolean): Promise<void> {
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.clearTimer();
    let sent = 0;
    let unreached = false;
    try {
      await this.load();
      if (background && (await this.ctx.platform.network.getType()) === 'none') unreached = true;
      for (const record of unreached ? [] : this.mine()) {
        if (this.holders === 0 || record.failed !== undefined || !this.mine().includes(record)) continue;
        this.sending = record.key;
        try {
          await this.send(record);
          await this.drop(record);
          sent += 1;
        } catch (e) {
          if (noReply(e)) {
            unreached = true;
            break;
          }
          // The session is over (the sign-out message): the queue waits for its account to sign in again.
          if (accountOf(this.ctx) !== record.owner) break;
          record.failed = refusal(e);
          await this.store();
        } finally {
          this.sending = undefined;
        }
      }
    } finally {
      this.busy = false;
    }
    if (sent > 0) this.ctx.platform.feedback.toast({ title: `已上报${sent}条待上报记录`, icon: 'none' });
    if (this.again) {
      this.again = false;
      return this.flush();
    }
    if (unreached) this.schedule();
  }

  /** Uploads the photos still to go, then saves the record with the records they answered. */
  async send(record: KeptRecord): Promise<unknown> {
    const kind = KINDS[record.kind];
    let body = record.body;
    if (kind.photos && record.photos.length > 0) {
      for (const [i, photo] of record.photos.entries()) {
        if (photo.record) continue;
        const filePath = photo.path ?? (photo.file === undefined ? undefined : await (await this.ctx.platform.secureFiles()).open(photo.file));
        if (filePath === undefined) throw { msg: UPLOAD_FAILED };
        const uploaded = await uploadPhoto(this.ctx.http, filePath, { header: { 'Idempotency-Key': `${record.key}.${i}` }, quiet: true });
        if (!uploaded) throw { msg: UPLOAD_FAILED };
        photo.record = uploaded;
        if (this.all.includes(record)) await this.store();
      }
      body = { ...body, [kind.photos]: record.photos.flatMap((p) => (p.record ? [p.record] : [])) };
    }
    const op: DangerApi[KindInfo['op']] = this.ctx.api.dangerApi[kind.op];
    return op(body, { header: { 'content-type': 'application/json', 'Idempotency-Key': record.key }, quiet: true });
  }

  private async drop(record: KeptRecord): Promise<void> {
    this.all = this.all.filter((r) => r !== record);
    await this.store();
    for (const p of record.photos) if (p.file !== undefined) await (await this.ctx.platform.secureFiles()).remove(p.file);
  }

  /** Writes are chained, so that the last state is the one kept. */
  private store(): Promise<void> {
    const text = JSON.stringify(this.all);
    this.saving = this.saving.then(() => this.ctx.platform.secureStorage.set(STORAGE_KEY, text));
    return this.saving;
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
