import type { AppContext } from '../app/context';
import { Format, TIMESTAMP } from '../common/Format';
import { asRecord, isRecord, shown } from '../common/records';
import type { Id } from '../store/types';
import { column, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** One attachment of a record as forms send it. */
export interface FileRecord {
  name: string;
  uploadTime: string;
  uploadType?: number;
  uploadUserId: Id | '';
  uploadUserName: string;
  url: string;
}

export const ATTACHMENT_LIMIT_MB = 10;
export const ATTACHMENT_ORDER_ID = '1000';
export const UPLOAD_AGAIN = '请重新上传';

/** What the picker-uploader handed back after one upload. */
export interface UploadOutcome {
  fileName: string;
  responseText: string;
}

/**
 * The attachment field of a form: the "文件上传" button, then one row per uploaded file with
 * a delete mark. `uploadType` is read when each upload finishes (undefined: the form sets none).
 */
export class Attachments {
  fileList: FileRecord[] = [];

  constructor(
    private readonly ctx: AppContext,
    private readonly uploadType?: () => number,
  ) {}

  /** Lets the user pick a file; it is uploaded with the session token and becomes a record. */
  async pick(): Promise<void> {
    const token = (await this.ctx.platform.secureStorage.get('tokens')) ?? '';
    let outcome: UploadOutcome | null;
    try {
      outcome = await this.ctx.platform.attachments.pickAndUpload({
        url: this.ctx.config.attachmentUploadUrl,
        name: 'file',
        maxSizeMb: ATTACHMENT_LIMIT_MB,
        formData: { orderId: ATTACHMENT_ORDER_ID },
        header: { token },
      });
    } catch {
      // no reply at all: the file went nowhere
      this.again();
      return;
    }
    if (outcome) this.onCallback(outcome);
  }

  /** One finished upload: a record for a reply with code 0 and an address, "请重新上传" otherwise. */
  onCallback(outcome: UploadOutcome): void {
    let reply: unknown;
    try {
      reply = JSON.parse(outcome.responseText);
    } catch {
      this.again();
      return;
    }
    const envelope = asRecord(reply);
    const url = shown(asRecord(envelope.data).url);
    if (Number(envelope.code) !== 0 || !isRecord(reply) || url === '') {
      this.again();
      return;
    }
    const user = asRecord<{ companySitUserId?: Id; viewName?: string }>(this.ctx.store.state.user?.userCompanyList?.[0]);
    const record: FileRecord = {
      name: shown(outcome.fileName),
      uploadTime: Format(new Date(this.ctx.platform.clock.now()), TIMESTAMP),
      ...(this.uploadType ? { uploadType: this.uploadType() } : {}),
      uploadUserId: user.companySitUserId ?? '',
      uploadUserName: shown(user.viewName),
      url,
    };
    this.fileList = [...this.fileList, record];
  }

  /** Takes out every row of that address; nothing is sent to the server. */
  remove(url: string): void {
    this.fileList = this.fileList.filter((f) => f.url !== url);
  }

  private again() {
    this.ctx.platform.feedback.toast({ title: UPLOAD_AGAIN, icon: 'none' });
  }

  view(): ViewNode {
    return column([
      row([{ kind: 'button', key: 'upload', text: '文件上传', size: 'small', onTap: () => this.pick() }]),
      ...this.fileList.map((f, i) =>
        row([text(f.name, { size: 'small' }), { kind: 'tag', key: `del-${i}`, text: '删除', tone: 'danger', onTap: () => this.remove(f.url) }], {
          key: `file-${i}`,
          style: 'spread',
        }),
      ),
    ], { key: 'attachments', style: 'card' });
  }
}
