import { Screen } from '../../../../app/Screen';
import { detailField } from '../../../../components/documents';
import { column, divider, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

/** Shown after every label of this layout: the screen asks the service for nothing. */
export const PLACEHOLDER = '暂无';

const entries = (key: string, labels: string[]): ViewNode[] =>
  [0, 1].map((n) => column([...labels.map((label) => text(`${label}${PLACEHOLDER}`, { size: 'small' })), divider()], { key: `${key}-${n}` }));

/** A fixed layout of a worker's record; no screen opens it yet. */
export default class SgryDetail extends Screen {
  view(): ViewNode[] {
    return [
      { kind: 'header', text: '施工人员详情' },
      ...['姓名', '施工队', '手机号', '进场日期', '工人类型'].map((label) => detailField(label, PLACEHOLDER)),
      { kind: 'header', text: '培训' },
      ...entries('training', ['培训名称：', '是否合格：', '开始时间：', '结束时间：']),
      { kind: 'header', text: '交底' },
      ...entries('briefing', ['项目名称：', '作业名称：', '是否交底：']),
      { kind: 'header', text: '考勤' },
      ...entries('attendance', ['工作时长：', '开始时间：', '结束时间：']),
    ];
  }
}
