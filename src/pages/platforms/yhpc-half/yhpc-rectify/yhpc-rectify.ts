/*
 * Shows a hazard and collects its rectification: photos, two texts and a date. The photo control
 * reports its list into `state.imageList`, the other controls write their own fields, and
 * `rectify` sends them all through the outbox together with what the photo control gives for
 * saving.
 */
import { datePicker, textArea } from '../../../../components/formControls';
import { asRecord } from '../../../../common/records';
import { outboxOf, submit } from '../../../../components/outbox';
import { UploadImage, type ImageRecord } from '../../../../components/uploadImage';
import { yhpcDetail } from '../../../../components/yhpcDetail';
import { sameId } from '../../../../store/Store';
import { divider } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';
import { HazardScreen, hazardState } from '../hazardScreen';

export default class YhpcRectify extends HazardScreen {
  state = { ...hazardState(), imageList: [] as ImageRecord[], fixInfo: '', fixRemark: '', fixTime: '' };
  /**
   * Built after the base constructor has run, since it needs `this.ctx`.
   */
  readonly photos = new UploadImage(this.ctx);

  constructor(...args: ConstructorParameters<typeof HazardScreen>) {
    super(...args);
    // Connected before the screen is first used, so `state.imageList`, which `rectify` sends,
    // follows each change the control reports.
    this.photos.change = (list) => (this.state.imageList = list);
    this.own(outboxOf(this.ctx).hold());
  }

  async rectify() {
    const s = this.state;
    const body = { dangerId: s.dangerId, fixInfo: s.fixInfo, fixRemark: s.fixRemark, fixTime: s.fixTime, projectDangerLogFileList: s.imageList };
    const reply = await submit(this.ctx, 'rectify', body, this.photos.forSave());
    // Success is shown only when the reply names the same hazard; a reply without a matching
    // `dangerId` gives no toast.
    if (sameId(asRecord(reply).dangerId, s.dangerId)) this.ctx.platform.feedback.toast({ title: '整改成功', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    return [
      yhpcDetail(this.ctx, s.yhpcDetails),
      { kind: 'header', text: '整改信息' },
      this.photos.view(),
      textArea('fixInfo', s.fixInfo, '请输入整改内容', (v) => (s.fixInfo = v)),
      divider(),
      textArea('fixRemark', s.fixRemark, '请输入整改措施', (v) => (s.fixRemark = v)),
      { kind: 'formRow', label: '整改日期', children: [datePicker('fixTime', 'datetime', s.fixTime, (v) => (s.fixTime = v))] },
      { kind: 'button', key: 'rectify', text: '整改', variant: 'primary', onTap: () => this.rectify() },
    ];
  }
}
