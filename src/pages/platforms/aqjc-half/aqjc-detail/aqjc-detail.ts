/*
 * Shows one safety check as a score sheet: a few summary fields, then a card for each scored
 * section with its criteria inside. fetchRecord names the request for the record, and view reads
 * that record from the inherited state.detail, so this class holds no state of its own.
 */
import type { Query } from '../../../../app/Screen';
import { safelyCheckApi } from '../../../../api/safelyCheckApi';
import { shown, type Rec } from '../../../../common/records';
import { detailField } from '../../../../components/documents';
import { recordList } from '../../../../components/hazardRecords';
import { column, row, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';
import { RecordScreen } from '../../../../components/RecordScreen';

export default class AqjcDetail extends RecordScreen {
  /**
   * The screen is opened with safelyCheckId, but the request calls the same value dataId; an
   * absent id goes out as the empty text.
   */
  protected fetchRecord(query: Query) {
    return safelyCheckApi(this.ctx.http).projectSafelyCheck_detail({ dataId: query.safelyCheckId ?? '' });
  }

  /**
   * A section with realScore 8 and score 10 reads "得分 8/10". Criterion keys restart at 0 in each
   * section, so they are unique inside their own card and not across the screen.
   */
  view(): ViewNode[] {
    const d = this.state.detail;
    const sections = recordList<Rec>(d.projectSafelyDetailDTOS);
    return [
      detailField('检查表名称', shown(d.checkTableName)),
      detailField('总分', `${shown(d.totalGrade)}分`),
      detailField('季度', this.ctx.util.quarter(d.quarter)),
      detailField('检查方', shown(d.checkUserName)),
      detailField('被检查方', shown(d.beiCheckUserName)),
      ...sections.map((section, i) =>
        column([
          row([text(shown(section.checkItem), { bold: true }), text(`得分 ${shown(section.realScore)}/${shown(section.score)}`, { tone: 'primary' })], { style: 'spread' }),
          ...recordList<Rec>(section.projectSafelyDetailListDTOS).map((c, j) =>
            column([
              row([text('考核内容', { tone: 'muted', size: 'small' }), text('扣除分数', { tone: 'muted', size: 'small' })], { style: 'spread' }),
              row([text(shown(c.checkContent)), text(shown(c.realGrade), { bold: true })], { style: 'spread' }),
              text(`扣分标准${shown(c.grade)}分（${shown(c.remark) || '暂无详情'}）`, { size: 'small', tone: 'muted' }),
            ], { key: `criterion-${j}` }),
          ),
        ], { key: `section-${i}`, style: 'card' }),
      ),
    ];
  }
}
