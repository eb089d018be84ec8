import { Format } from '../common/Format';
import type { TextNode } from '../view/nodes';

/** When each reply answered from the device was kept; replies from the network are not in it. */
const keptTimes = new WeakMap<object, number>();

/** Marks a reply as answered from the device, kept at `at`. */
export function markKept(reply: unknown, at: number): void {
  if (typeof reply === 'object' && reply !== null) keptTimes.set(reply, at);
}

/** When a reply was kept, for a reply that came from the device instead of the network. */
export function keptTime(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? keptTimes.get(reply) : undefined;
}

export const offlineText = (at: number) => `离线数据，更新于 ${Format(new Date(at), 'MM-dd HH:mm')}`;

/** The line at the top of a screen that shows kept data; nothing for fresh data. */
export function offlineLine(at: number | undefined): TextNode[] {
  return at === undefined ? [] : [{ kind: 'text', key: 'offline', text: offlineText(at), tone: 'warning', size: 'small', align: 'center' }];
}
