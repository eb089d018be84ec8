/*
 * Builds the display tree of one hazard from the record a screen hands in, holding no state and
 * sending nothing. `yhpcDetail` lays out the photos, the head card and the basic fields, then
 * calls `logEntry` for each entry of the hazard's log. Both go through `imageUrls` and `carousel`
 * for photos, while coded values are turned into text by `ctx.filter` and `ctx.util`.
 */
import type { AppContext } from '../app/context';
import { asRecord, shown } from '../common/records';
import { sameId } from '../store/Store';
import { column, text } from '../view/build';
import type { CarouselNode, ViewNode } from '../view/nodes';
import { recordList, type HazardDetail, type HazardLogEntry } from './hazardRecords';

/**
 * No row is dropped here for lacking a `fileUrl`, so the list is as long as what `recordList`
 * returns.
 */
const imageUrls = (list: unknown): string[] => recordList<{ fileUrl?: unknown }>(list).map((f) => shown(f.fileUrl));

/**
 * `extra` is spread last, so a caller's value wins over the default: log entries pass `dots:
 * false` and a height of 100.
 */
const carousel = (images: string[], extra: Partial<CarouselNode> = {}): CarouselNode => ({
  kind: 'carousel',
  images,
  interval: 3000,
  duration: 1000,
  loop: true,
  dots: true,
  ...extra,
});

/** Read-only view of a hazard: its photos, where and who, and every rectification with its recheck. */
export function yhpcDetail(ctx: AppContext, yhpcDetails: HazardDetail): ViewNode {
  const d = asRecord<HazardDetail>(yhpcDetails);
  const { filter, util } = ctx;
  const images = imageUrls(d.projectDangerFileList);
  const log = recordList<HazardLogEntry>(d.projectDangerLogList);
  // Source 0 is shown as source 1.
  const fromType = sameId(d.fromType, 0) ? 1 : d.fromType;
  const field = (label: string, value: unknown): ViewNode => ({ kind: 'field', label, value: shown(value) });
  // Without photos or log entries the carousel and the progress header are left out altogether, so
  // neither appears empty.
  return column([
    ...(images.length ? [carousel(images, { key: 'images' })] : []),
    column([
      text(filter.dangerFromType(fromType), { bold: true }),
      text(`上报时间：${shown(d.checkTime)}`, { size: 'small', tone: 'muted' }),
      text(shown(d.dangerInfo)),
    ], { style: 'card', key: 'head' }),
    { kind: 'header', text: '基础信息' },
    field('隐患位置', shown(d.dangerLocation) + shown(d.gpsContext) + shown(d.contextLocation)),
    field('检查日期', d.checkTime),
    field('发现人', d.findUserName),
    field('整改人', d.fixUserName),
    field('复检人', d.recheckUserName),
    field('计划完成时间', d.planEndTime),
    field('处理进度', util.dangerStatus(d.dangerStatus)),
    ...(log.length ? [{ kind: 'header', text: '处理进度', key: 'progress' } as ViewNode, ...log.map((e, i) => logEntry(ctx, e, i))] : []),
  ], { key: 'yhpcDetail' });
}

/**
 * The key comes from the entry's position, so the first is `log-0`; entries keep the order of the
 * log list.
 */
function logEntry(ctx: AppContext, entry: HazardLogEntry, index: number): ViewNode {
  const images = imageUrls(entry.projectDangerLogFileList);
  return column([
    text(`整改人:${shown(entry.fixUserName)}`),
    text(`整改时间：${shown(entry.fixTime)}`),
    text(`整改措施：${shown(entry.fixRemark)}`),
    ...(images.length ? [carousel(images, { dots: false, height: 100 })] : []),
    text(`整改内容：${shown(entry.fixInfo)}`),
    text(`复检结果：${shown(entry.recheckRemark)}`),
    text(`复检时间：${shown(entry.recheckTime)}`),
    text(`复检状态：${ctx.filter.recheckStatus(entry.recheckStatus)}`),
  ], { style: 'card', key: `log-${index}` });
}
