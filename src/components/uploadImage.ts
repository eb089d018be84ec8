import type { AppContext } from '../app/context';
import { asRecord, isRecord, shown } from '../common/records';
import { UPLOAD_FAILED, type RequestClient } from '../common/RequestClient';
import type { ChooseImageError } from '../platform';
import { column, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** One uploaded photo as forms send it. */
export interface ImageRecord {
  fileOriginalName: string;
  fileUrl: string;
}

/** A chosen photo; `record` arrives when its own upload completes, `waiting` when it got no reply. */
interface Thumb {
  id: number;
  path: string;
  record?: ImageRecord;
  waiting?: boolean;
}

/** A photo of a form being saved: uploaded, or a local file that waits for a network. */
export type FormPhoto = { record: ImageRecord } | { path: string };

export const MOST_IMAGES = 9;
const UPLOAD_PATH = 'file/upload';

/** A reply of the service itself: an object with a code. A gateway's page or error object is not one. */
export const isEnvelope = (body: unknown): body is Record<string, unknown> =>
  isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string');

/** The record of an upload reply, undefined when it names no stored file. */
function recordOf(reply: unknown): ImageRecord | undefined {
  const data = asRecord(asRecord(reply).data);
  if (data.name === undefined || data.name === null || !data.url) return undefined;
  return { fileOriginalName: shown(data.name), fileUrl: shown(data.url) };
}

/**
 * Uploads one photo and builds its record from the reply; undefined after telling the user
 * that the upload failed. Rejects when no reply arrived.
 */
export async function uploadPhoto(http: RequestClient, filePath: string): Promise<ImageRecord | undefined> {
  const record = recordOf(await http.upload(UPLOAD_PATH, { filePath, name: 'file' }));
  // Said like the file service's own refusal, so a photo that went nowhere never passes for sent.
  if (!record) http.notice(UPLOAD_FAILED);
  return record;
}

/**
 * The upload of a photo kept with a record: resolves with its record; rejects with nothing when
 * no reply came, or a reply that is not the file service's (a gateway's page), and with the
 * service's message, said once, when it refused the photo.
 */
export async function uploadKeptPhoto(http: RequestClient, filePath: string, header: Record<string, string>): Promise<ImageRecord> {
  const { data } = await http.upload<{ data: string }>(UPLOAD_PATH, { filePath, name: 'file', header, quiet: true });
  let reply: unknown;
  try {
    reply = JSON.parse(data);
  } catch {
    throw undefined;
  }
  const record = recordOf(reply);
  if (record) return record;
  if (!isEnvelope(reply)) throw undefined;
  const msg = shown(reply.msg) || UPLOAD_FAILED;
  http.notice(msg);
  throw { msg };
}

const IOS_PERMISSION: Record<number, string> = { 1: 'camera', 2: 'album' };
const ANDROID_PERMISSION: Record<number, string> = { 1: 'android.permission.CAMERA', 2: 'android.permission.READ_EXTERNAL_STORAGE' };

/**
 * The photo field of a form: up to nine photos, each uploaded as soon as it is chosen.
 * The parent sets `change` and keeps the last list of records it was handed.
 */
export class UploadImage {
  state = { imageList: [] as Thumb[] };
  change?: (records: ImageRecord[]) => void;
  private nextId = 1;

  constructor(private readonly ctx: AppContext) {}

  /** The records that exist, in the order of their thumbnails. */
  records(): ImageRecord[] {
    return this.state.imageList.flatMap((t) => (t.record ? [t.record] : []));
  }

  /** What a save takes along, in the order of the thumbnails: records, and the photos that wait for a network. */
  forSave(): FormPhoto[] {
    return this.state.imageList.flatMap((t): FormPhoto[] => (t.record ? [{ record: t.record }] : t.waiting ? [{ path: t.path }] : []));
  }

  view(): ViewNode {
    const thumbs = this.state.imageList;
    const cells: ViewNode[] = thumbs.map((t) =>
      column([
        { kind: 'image', key: `img-${t.id}`, src: t.path, mode: 'fill', width: 80, height: 80, alt: '查看图片', onTap: () => this.preview(t) },
        text('×', { key: `del-${t.id}`, tone: 'danger', label: '删除图片', onTap: () => this.deleteImage(t) }),
        ...(t.waiting ? [text('待上传', { key: `wait-${t.id}`, tone: 'muted' })] : []),
      ], { key: `thumb-${t.id}` }),
    );
    if (thumbs.length < MOST_IMAGES) cells.push(column([text('+', { align: 'center', size: 'large', tone: 'muted' })], { key: 'add', style: 'center', label: '添加图片', onTap: () => this.chooseImage() }));
    return column([
      row([text('请上传图片'), text(`${thumbs.length}/${MOST_IMAGES}`, { key: 'count', tone: 'muted' })], { style: 'spread' }),
      row(cells, { key: 'thumbs' }),
    ], { key: 'uploadImage' });
  }

  async chooseImage() {
    const free = MOST_IMAGES - this.state.imageList.length;
    if (free <= 0) return;
    let paths: string[];
    try {
      paths = await this.ctx.platform.images.choose({ count: free, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] });
    } catch (error) {
      await this.checkPermission((error as ChooseImageError | undefined)?.code);
      return;
    }
    // Two choices may overlap, so the free places are counted again when the photos arrive.
    const room = MOST_IMAGES - this.state.imageList.length;
    const added = paths.slice(0, Math.max(0, room)).map((path) => ({ id: this.nextId++, path }));
    this.state.imageList = [...this.state.imageList, ...added];
    for (const thumb of added) this.ctx.dispatch(() => this.upload(thumb));
  }

  preview(thumb: Thumb) {
    this.ctx.platform.images.preview(thumb.path, this.state.imageList.map((t) => t.path));
  }

  async deleteImage(thumb: Thumb) {
    const confirmed = await this.ctx.platform.feedback.modal({ title: '提示', content: '是否要删除该图片？', cancelText: '取消', confirmText: '确定' });
    if (!confirmed || !this.state.imageList.includes(thumb)) return;
    this.state.imageList = this.state.imageList.filter((t) => t !== thumb);
    this.change?.(this.records());
  }

  private async upload(thumb: Thumb) {
    let record: ImageRecord | undefined;
    try {
      record = await uploadPhoto(this.ctx.http, thumb.path);
    } catch {
      // No reply at all: the photo waits for a network and goes up with the saved record.
      thumb.waiting = true;
      return;
    }
    // A thumbnail deleted while its upload ran never gets a record.
    if (!record || !this.state.imageList.includes(thumb)) return;
    thumb.record = record;
    this.change?.(this.records());
  }

  private async checkPermission(code: number | undefined) {
    if (code !== 1 && code !== 2) return;
    const { permissions, feedback } = this.ctx.platform;
    const name = (permissions.isIOS() ? IOS_PERMISSION : ANDROID_PERMISSION)[code];
    const answer = await permissions.request(name);
    if ((answer ?? 1) === 1) return;
    const settings = await feedback.modal({ content: '没有开启权限', cancelText: '取消', confirmText: '设置' });
    if (settings) permissions.openAppSettings();
  }
}
