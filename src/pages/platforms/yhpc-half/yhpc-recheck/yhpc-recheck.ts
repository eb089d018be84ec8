/*
 * Shows a hazard and takes the recheck verdict on its rectification. `HazardScreen` loads the
 * hazard, the controls in `view` write straight into `state`, and `recheck` submits the result
 * through the outbox. It needs a log entry from the loaded details, so a tap before loading has
 * finished does nothing.
 */
import { datePicker, textArea } from '../../../../components/formControls';
import { filled, firstLogEntry } from '../../../../components/hazardRecords';
import { outboxOf, submit } from '../../../../components/outbox';
import { yhpcDetail } from '../../../../components/yhpcDetail';
import type { ViewNode } from '../../../../view/nodes';
import { HazardScreen, hazardState } from '../hazardScreen';

export const VERDICTS = [
  { label: '复检完成验收通过', value: 1 },
  { label: '复检完成验收不通过', value: 0 },
];

export default class YhpcRecheck extends HazardScreen {
  /**
   * The verdict starts at 1, so a recheck submitted without touching the radio counts as passed.
   */
  state = { ...hazardState(), recheckRemark: '', recheckTime: '', recheckStatus: 1, contents: VERDICTS };

  constructor(...args: ConstructorParameters<typeof HazardScreen>) {
    super(...args);
    // Taken in the constructor, so the hold is in place before `onLoad` starts.
    this.own(outboxOf(this.ctx).hold());
  }

  pickVerdict(value: string) {
    // The radio works with strings while the request needs a number: "0" finds the second verdict
    // and stores 0. An unknown value keeps the previous choice.
    const verdict = VERDICTS.find((c) => String(c.value) === value);
    if (verdict) this.state.recheckStatus = verdict.value;
  }

  async recheck() {
    const s = this.state;
    // The recheck answers a rectification: with none loaded there is nothing to answer.
    const entry = firstLogEntry(s.yhpcDetails);
    // Only a missing id stops the recheck; testing for falsiness would also reject an id of 0.
    if (entry?.dangerLogId === undefined || entry.dangerLogId === null) return;
    const reply = await submit(this.ctx, 'recheck', {
      dangerId: s.dangerId,
      dangerLogId: entry.dangerLogId,
      recheckRemark: s.recheckRemark,
      recheckStatus: s.recheckStatus,
      recheckTime: s.recheckTime,
    });
    if (filled(reply)) this.ctx.platform.feedback.toast({ title: '复检成功', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    return [
      yhpcDetail(this.ctx, s.yhpcDetails),
      { kind: 'header', text: '复检信息' },
      textArea('recheckRemark', s.recheckRemark, '请输入复检内容', (v) => (s.recheckRemark = v)),
      { kind: 'formRow', label: '检查日期', children: [datePicker('recheckTime', 'datetime', s.recheckTime, (v) => (s.recheckTime = v))] },
      {
        kind: 'formRow',
        label: '验收结果',
        children: [{
          kind: 'radio',
          key: 'recheckStatus',
          options: s.contents.map((c) => ({ label: c.label, value: String(c.value) })),
          value: String(s.recheckStatus),
          onPick: (v) => this.pickVerdict(v),
        }],
      },
      { kind: 'button', key: 'recheck', text: '复检', variant: 'primary', onTap: () => this.recheck() },
    ];
  }
}
