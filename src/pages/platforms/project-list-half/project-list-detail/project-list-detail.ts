/*
 * Supplies the request and the layout for one project, while the `RecordScreen` base provides the
 * `state.detail` that the view reads. The view lists the basic facts, an optional introduction,
 * and one document block for each construction permit.
 */
import type { Query } from '../../../../app/Screen';
import { shown, type Rec } from '../../../../common/records';
import { detailField, documentBlock } from '../../../../components/documents';
import { recordList } from '../../../../components/hazardRecords';
import { divider, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';
import { RecordScreen } from '../../../../components/RecordScreen';

export default class ProjectListDetail extends RecordScreen {
  /**
   * A query without `projectId` still sends the request, with an empty id.
   */
  protected fetchRecord(query: Query) {
    return this.ctx.api.projectApi.project_detail({ dataId: query.projectId ?? '' });
  }

  view(): ViewNode[] {
    const d = this.state.detail;
    // The converted text is both the test and the content, so an empty note drops its header as
    // well. Further down, a permit with no file address passes null to its block.
    const note = shown(d.projectNote);
    return [
      { kind: 'header', text: '项目基础信息' },
      detailField('项目名称', shown(d.projectName)),
      detailField('项目类型', this.ctx.util.projectType(d.projectType)),
      // the unit stands also when the value is absent
      detailField('投资金额', `${shown(d.investmentAmount)}万元`),
      detailField('公里数', `${shown(d.kilometre)}km`),
      detailField('负责人', shown(d.projectLeader)),
      detailField('联系电话', shown(d.contactNumber)),
      detailField('项目位置', shown(d.areaCode1Name)),
      ...(note ? [{ kind: 'header', text: '项目简介' } as ViewNode, text(note, { key: 'note' })] : []),
      { kind: 'header', text: '施工许可证' },
      ...recordList<Rec>(d.builderInfoList).map((p, i) =>
        documentBlock(this.ctx, `permit-${i}`, [`施工单位：${shown(p.builder)}`, `许可证编号：${shown(p.licenceNumber)}`], shown(p.fileUrl) ? shown(p.fileUrl) : null),
      ),
      divider('permitsEnd'),
    ];
  }
}
