/*
 * Shows one construction team with its contracts, qualification files and workers. Two requests
 * run in sequence on load, both using the id from the query, and their results go to separate
 * state fields that the view reads. Workers are limited to a single page, with no paging beyond
 * it.
 */
import type { Query } from '../../../../app/Screen';
import { Screen } from '../../../../app/Screen';
import { teamApi } from '../../../../api/teamApi';
import { asRecord, shown, type Rec } from '../../../../common/records';
import { detailField, documentBlock } from '../../../../components/documents';
import { recordList } from '../../../../components/hazardRecords';
import { PAGE_SIZE, readPage } from '../../../../components/Pager';
import { column, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

export default class SgdlDetail extends Screen {
  /**
   * The empty starting values let the view render before either reply arrives.
   */
  state = { detail: {} as Rec, workers: [] as Rec[] };

  /** The team first; only once it has answered, its first page of workers. */
  async onLoad(query: Query) {
    const api = teamApi(this.ctx.http);
    // The same id goes out under two names, `dataId` for the team and `projectTeamMapId` for its
    // workers; a missing one becomes an empty string.
    const id = query.id ?? '';
    // The team is stored before the second request starts, so it stays in state even if the worker
    // request fails.
    this.state.detail = asRecord(await api.project_team_detail({ dataId: id }));
    const workers = readPage<Rec>(await api.project_team_user_page({ page: 1, projectTeamMapId: id, size: PAGE_SIZE }));
    // The cut keeps the list to one page even when the reply holds more rows than `size` asked
    // for.
    this.state.workers = workers.data.slice(0, PAGE_SIZE);
  }

  view(): ViewNode[] {
    const d = this.state.detail;
    return [
      { kind: 'header', text: '基础信息' },
      detailField('施工队', shown(d.teamName)),
      detailField('联系电话', shown(d.phone)),
      // the reply carries no start date of its own
      detailField('生效日期', ''),
      detailField('验收日期', shown(d.endTime)),
      { kind: 'header', text: '合同附件' },
      ...recordList<Rec>(d.contractList).map((c, i) =>
        documentBlock(this.ctx, `contract-${i}`, [`文档名称：${shown(c.name)}`, `上传人：${shown(c.uploadUserName)}`, `上传时间：${shown(c.uploadTime)}`], shown(c.url)),
      ),
      { kind: 'header', text: '劳务资质' },
      ...recordList<Rec>(d.teamFileList).map((f, i) =>
        documentBlock(this.ctx, `file-${i}`, [`文档名称：${shown(f.fileOriginalName)}`, `等级：${shown(f.level)}`, `上传时间：${shown(f.endTime)}`], shown(f.fileUrl)),
      ),
      { kind: 'header', text: '劳务人员' },
      ...this.state.workers.map((w, i) =>
        column([
          text(`姓名：${shown(w.peopleName)}`, { size: 'small' }),
          text(`角色：${shown(w.roleName)}`, { size: 'small' }),
          text(`手机号：${shown(w.phone)}`, { size: 'small' }),
        ], { key: `worker-${i}`, style: 'card' }),
      ),
    ];
  }
}
