/*
 * Lists projects page by page, with a title-bar search and links to the detail page and two maps.
 * Each reply passes through a step that adds a computed rate to its rows before the pager receives
 * it. Typed text stays in screen state until it is confirmed, which restarts the list under the
 * new name filter. Rows are drawn through a cache that is given the dictionary along with the
 * records.
 */
import { routeUrl } from '../../../app/query';
import { Screen } from '../../../app/Screen';
import { shown } from '../../../common/records';
import { pagedListFooter } from '../../../components/listWidgets';
import { type Pager, readPage, screenPager } from '../../../components/Pager';
import { rateOf, type ProjectSummary } from '../../../components/projectRecords';
import { column, divider, row, RowCache, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

const PROJECT_DETAIL = 'pages/platforms/project-list-half/project-list-detail/project-list-detail';
const PROJECT_MAP = 'pages/platforms/gpsProject/gpsProject';
const OVERVIEW_MAP = 'pages/platforms/gps/gps';

/** The filters of the list; only the confirmed search sets one (`projectName`). */
const PROJECT_FILTERS = {
  planEndTimeEndTime: '',
  planEndTimeStartTime: '',
  planStartTimeEndTime: '',
  planStartTimeStartTime: '',
  projectLeader: '',
  projectName: '',
  projectStatus: '',
  projectType: '',
};

export default class ProjectList extends Screen {
  /**
   * The filters are spread into a new object, so the pager never holds the shared constant itself.
   */
  readonly list: Pager<ProjectSummary, typeof PROJECT_FILTERS> = screenPager(
    this,
    async (params) => {
      // Rates are written onto the row objects and the same reply is then returned, so this works
      // only while `readPage` hands out the reply's own rows and not copies.
      const reply = await this.ctx.api.projectApi.project_page(params);
      // every row gets its whole percent before it joins the list
      for (const project of readPage<ProjectSummary>(reply).data) project.rate = rateOf(project.processRate);
      return reply;
    },
    { ...PROJECT_FILTERS },
    true,
  );
  state = { searchText: '' };
  private readonly rows = new RowCache<ProjectSummary>((r) => this.projectRow(r));

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  /** Typing only keeps the text; nothing is asked until the search is confirmed. */
  onTitleBarSearch(text: string) {
    this.state.searchText = text;
  }

  onTitleBarConfirm(text: string) {
    this.state.searchText = text;
    // Only the request is trimmed; the search box keeps the text as typed. Confirming " 路 "
    // searches for "路", and confirming blanks sends the empty name the list started with.
    return this.list.restart({ projectName: text.trim() });
  }

  titleBarSearchText() {
    return this.state.searchText;
  }

  onTitleBarButton() {
    return this.ctx.nav.navigateTo(OVERVIEW_MAP);
  }

  /**
   * The row has two tap targets: the text block passes on just the project's id, while the tag
   * sends the whole record as JSON in the route's query.
   */
  private projectRow(project: ProjectSummary): ViewNode {
    // An empty rate draws the bar at 0 with its text hidden, so a missing value does not read as
    // zero progress; "45" draws 45 with the text shown.
    const rate = shown(project.rate);
    return column([
      row([
        column([
          text(shown(project.projectName), { bold: true }),
          text(`项目负责人：${shown(project.projectLeader)}`, { size: 'small' }),
          text(`项目类型：${this.ctx.util.projectType(project.projectType)}`, { size: 'small' }),
          text(`开工日期：${shown(project.realityStartTime)}`, { size: 'small' }),
          text(`计划完工日期：${shown(project.planEndTime)}`, { size: 'small' }),
        ], { key: 'text', onTap: () => this.ctx.nav.navigateTo(routeUrl(PROJECT_DETAIL, { projectId: project.projectId })) }),
        { kind: 'tag', key: 'locate', text: '定位', round: true, tone: 'primary', onTap: () => this.ctx.nav.navigateTo(routeUrl(PROJECT_MAP, { item: JSON.stringify(project) })) },
      ], { style: 'spread' }),
      { kind: 'progress', key: 'rate', percent: rate === '' ? 0 : Number(rate), showText: rate !== '' },
      divider(),
    ]);
  }

  view(): ViewNode[] {
    return [{ kind: 'list', key: 'projects', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]), footer: pagedListFooter(this.list) }];
  }
}
