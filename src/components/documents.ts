import type { AppContext } from '../app/context';
import { column, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';
import { downloadFile } from './download';

/** The round "下载" tag that fetches a record's file and opens it. */
export const downloadTag = (ctx: AppContext, url: string, key = 'download'): ViewNode => ({
  kind: 'tag',
  key,
  text: '下载',
  round: true,
  tone: 'primary',
  onTap: () => downloadFile(ctx, url),
});

/**
 * One attached document as a card of its own: its lines beside a "下载" tag. `url` null leaves the
 * tag out; an empty address keeps it, and the download then says it failed.
 */
export function documentBlock(ctx: AppContext, key: string, lines: string[], url: string | null): ViewNode {
  return row([
    column(lines.map((line) => text(line, { size: 'small' }))),
    ...(url === null ? [] : [downloadTag(ctx, url)]),
  ], { key, style: 'card' });
}

/** A label with its value on one line, as the detail screens list them. */
export const detailField = (label: string, value: string): ViewNode => ({ kind: 'field', key: label, label, value });
