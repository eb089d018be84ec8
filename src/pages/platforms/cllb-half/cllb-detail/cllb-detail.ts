/*
 * Shows one vehicle's base facts and its licence document. fetchRecord only picks the service
 * call; view reads the record from the detail state inherited from the base screen.
 */
import type { Query } from '../../../../app/Screen';
import { autoApi } from '../../../../api/autoApi';
import { shown } from '../../../../common/records';
import { detailField, documentBlock } from '../../../../components/documents';
import type { ViewNode } from '../../../../view/nodes';
import { RecordScreen } from '../../../../components/RecordScreen';

export default class CllbDetail extends RecordScreen {
  protected fetchRecord(query: Query) {
    // The page's autoId parameter is sent under the name dataId, as an empty string when absent.
    return autoApi(this.ctx.http).project_auto_detail({ dataId: query.autoId ?? '' });
  }

  view(): ViewNode[] {
    const d = this.state.detail;
    // The file address decides whether there is a document: when it is empty the block is left
    // out, while its heading stays.
    const licence = shown(d.licenceFileUrl);
    return [
      { kind: 'header', text: '基础信息' },
      detailField('公司名称', shown(d.companyName)),
      detailField('车牌号', shown(d.autoNo)),
      detailField('车辆类型', this.ctx.util.autoType(d.autoType)),
      detailField('联系电话', shown(d.autoDriverPhone)),
      { kind: 'header', text: '车辆许可证' },
      ...(licence
        ? [documentBlock(this.ctx, 'licence', [`文档名称：${shown(d.fileOriginalName)}`, `上传人：${shown(d.createName)}`, `上传时间：${shown(d.createTime)}`], licence)]
        : []),
    ];
  }
}
