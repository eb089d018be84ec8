import type { ServiceContext } from '../http/context';
import { ServiceError } from '../http/errors';
import { formatDate } from '../store/time';

export const EMPTY_FILE = '不能上传空文件';
export const NOT_A_PICTURE = '只能上传图片（JPG、PNG、WebP、GIF）';
export const QUOTA_REACHED = '今日上传已达上限，请明天再试';

/** The first bytes each picture format starts with; the name and the declared type count for nothing. */
const PICTURES: { extension: string; matches(head: Buffer): boolean }[] = [
  { extension: '.jpg', matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { extension: '.png', matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: '.gif', matches: (h) => ['GIF87a', 'GIF89a'].includes(h.subarray(0, 6).toString('latin1')) },
  { extension: '.webp', matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** Bytes enough to tell every format above. */
export const HEAD_BYTES = 12;

/** The extension of the picture format the bytes start with; undefined when they start none. */
export const pictureExtension = (head: Buffer): string | undefined => PICTURES.find((p) => p.matches(head))?.extension;

interface Usage {
  files: number;
  bytes: number;
}

const today = (ctx: ServiceContext) => formatDate(ctx.now());

const usageOf = (ctx: ServiceContext, userId: number): Usage =>
  (ctx.db.prepare('SELECT files, bytes FROM upload_usage WHERE user_id = ? AND day = ?').get(userId, today(ctx)) as Usage | undefined) ?? {
    files: 0,
    bytes: 0,
  };

/** Bytes the user may still upload today; refused once the day's files or bytes are used up. */
export function bytesLeftToday(ctx: ServiceContext, userId: number): number {
  const used = usageOf(ctx, userId);
  const left = ctx.security.uploadDailyBytes - used.bytes;
  if (used.files >= ctx.security.uploadDailyFiles || left <= 0) throw new ServiceError(QUOTA_REACHED);
  return left;
}

export function countUpload(ctx: ServiceContext, userId: number, bytes: number): void {
  ctx.db
    .prepare(
      `INSERT INTO upload_usage (user_id, day, files, bytes) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET files = files + 1, bytes = bytes + excluded.bytes`,
    )
    .run(userId, today(ctx), bytes);
}
