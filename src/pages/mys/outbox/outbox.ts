/*
 * Draws its cards from the shared outbox on each render and keeps no list of its own. The buttons
 * pass a record's key back to the outbox, which does the actual work. The screen takes a hold at
 * construction and loads the kept records afterwards.
 */
import { Screen } from '../../../app/Screen';
import { noThing } from '../../../components/listWidgets';
import { KINDS, outboxOf, WITHOUT_PHOTOS, type KeptRecord } from '../../../components/outbox';
import { column, row, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/**
 * The records kept on the device that wait to be sent, with "重试" and "删除" each, and for a
 * record whose photo the file service refused, a way to send it without that photo.
 */
export default class OutboxScreen extends Screen {
  /**
   * Set right after super() returns, so the constructor can already take its hold on it.
   */
  private readonly outbox = outboxOf(this.ctx);

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.own(this.outbox.hold());
  }

  onLoad() {
    this.ctx.dispatch(() => this.outbox.load());
  }

  retry(record: KeptRecord) {
    return this.outbox.retry(record.key);
  }

  async withoutPhotos(record: KeptRecord) {
    // Declining leaves the record and its photos as they are.
    const confirmed = await this.ctx.platform.feedback.modal({ content: '无法上传的图片将不随记录上报，确定上报？', confirmText: '确定', cancelText: '取消' });
    if (confirmed) await this.outbox.withoutRefusedPhotos(record.key);
  }

  async remove(record: KeptRecord) {
    const confirmed = await this.ctx.platform.feedback.modal({ content: '确定删除这条待上报记录？', confirmText: '确定', cancelText: '取消' });
    // The record is removed only after a confirmed dialog; a declined one changes nothing.
    if (confirmed) await this.outbox.remove(record.key);
  }

  view(): ViewNode[] {
    const { outbox } = this;
    const records = outbox.mine();
    if (records.length === 0) return [noThing()];
    // Each card is keyed by its record, which lets the button keys inside repeat from card to
    // card. The state text turns to the danger tone as soon as failed holds a value.
    return records.map((r) =>
      column([
        row([text(KINDS[r.kind].label, { bold: true }), text(outbox.keptAtText(r), { tone: 'muted', size: 'small' })], { style: 'spread' }),
        text(outbox.titleOf(r)),
        text(outbox.stateOf(r), { key: 'state', tone: r.failed === undefined ? 'muted' : 'danger' }),
        row([
          { kind: 'button', key: 'retry', text: '重试', onTap: () => this.retry(r) },
          ...(outbox.hasRefusedPhotos(r) ? [{ kind: 'button', key: 'without', text: WITHOUT_PHOTOS, onTap: () => this.withoutPhotos(r) } as ViewNode] : []),
          { kind: 'button', key: 'remove', text: '删除', variant: 'danger', onTap: () => this.remove(r) },
        ]),
      ], { key: r.key, style: 'card' }),
    );
  }
}
