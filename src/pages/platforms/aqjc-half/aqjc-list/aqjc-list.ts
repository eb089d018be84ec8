/*
 * Reads the service's check tables page by page, keeps those whose applyStatus matches APPLIED,
 * and offers them as one radio list. The choice is held as an index into the loaded array, and
 * confirming it opens the scoring screen with that table's id as dataId.
 */
import { routeUrl } from '../../../../app/query';
import { Screen } from '../../../../app/Screen';
import { checkTableApi } from '../../../../api/checkTableApi';
import { shown } from '../../../../common/records';
import { readPage } from '../../../../components/Pager';
import { APPLIED, TABLE_QUERY, type CheckTable } from '../../../../components/safetyCheck';
import { sameId } from '../../../../store/Store';
import type { ViewNode } from '../../../../view/nodes';

const SCORING = 'pages/platforms/aqjc-half/add-aqjc/add-aqjc';

export default class AqjcList extends Screen {
  state = {
    checkTables: [] as CheckTable[],
    current: -1,
  };

  /** Pages on until the reply's total is read, so that tables in use beyond the first ten are offered too. */
  async onLoad() {
    const api = checkTableApi(this.ctx.http);
    for (let page = 1; ; page++) {
      const reply = readPage<CheckTable>(await api.checkTablePage({ ...TABLE_QUERY, page }));
      // Kept tables are appended, so an index picked while later pages are still loading goes on
      // meaning the same table.
      this.state.checkTables = [...this.state.checkTables, ...reply.data.filter((t) => sameId(t.applyStatus, APPLIED))];
      // The unfiltered page length is tested, so a page without a matching table doesn't end the
      // load, while an empty page does even if total promises more. With a size of 10 and a total
      // of 23, page 3 is the last, since 30 >= 23.
      if (reply.data.length === 0 || page * TABLE_QUERY.size >= reply.total) return;
    }
  }

  pick(index: number) {
    this.state.current = index;
  }

  confirm() {
    // The starting value -1 finds no entry, so confirming before a pick ends in the toast.
    const table = this.state.checkTables[this.state.current];
    if (!table) {
      this.ctx.platform.feedback.toast({ title: '请选择项目', icon: 'success' });
      return;
    }
    return this.ctx.nav.navigateTo(routeUrl(SCORING, { dataId: table.checkTableId }));
  }

  view(): ViewNode[] {
    const s = this.state;
    return [
      { kind: 'header', text: '项目选择' },
      {
        kind: 'radio',
        key: 'tables',
        layout: 'column',
        options: s.checkTables.map((t, i) => ({ label: `${this.ctx.util.checkTableType(t.checkTableType)}-${shown(t.checkTableName)}`, value: String(i) })),
        value: s.current < 0 ? undefined : String(s.current),
        onPick: (v) => this.pick(Number(v)),
      },
      { kind: 'button', key: 'confirm', text: '确定', variant: 'primary', onTap: () => this.confirm() },
    ];
  }
}
