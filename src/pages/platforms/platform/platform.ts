/*
 * Builds a menu page of up to three titled grids from fixed entry tables. Permissions are looked
 * up in the store each time the view is built: they decide whether the log section appears and
 * which of its entries do. One helper turns every table into a header and a grid whose cells
 * navigate to the entry's route.
 */
import { Screen } from '../../../app/Screen';
import { role } from '../../../store/Store';
import type { GridCell, ViewNode } from '../../../view/nodes';

/**
 * `role` takes effect only in the log section; the other two tables are drawn unfiltered.
 */
interface Entry {
  label: string;
  icon: string;
  route: string;
  /** Module permission that shows the entry; none: shown to everyone. */
  role?: string;
}

/**
 * Every entry here needs a `role`, because the filter in the view asserts that it is present.
 */
const LOG_ENTRIES: Entry[] = [
  { label: '安全日志', icon: 'aqrz', route: 'pages/platforms/aqrz/aqrz', role: '/work_day/safety_log' },
  { label: '施工日志', icon: 'sgrz', route: 'pages/platforms/sgrz/sgrz', role: '/work_day/roadwork_log' },
  { label: '安全交底', icon: 'aqjd', route: 'pages/platforms/aqjd/aqjd', role: '/work_day/safety_list' },
];
/** Any of these shows the first section, even when it adds no entry to it. */
const LOG_SECTION_ROLES = ['/work_day/safety_log', '/work_day/roadwork_log', '/work_day/safety_list', '/work_day/education_list'];

const MONITOR_ENTRIES: Entry[] = [
  { label: '项目列表', icon: 'xmlb', route: 'pages/platforms/project-list/project-list' },
  { label: '项目全览', icon: 'xmql', route: 'pages/platforms/gps/gps' },
  { label: '实时视频', icon: 'sssp', route: 'pages/platforms/videos/videos' },
  { label: '人员定位', icon: 'rydw', route: 'pages/platforms/personGps/personGps' },
];

/**
 * Five entries and the one empty cell passed as tail make six, two full rows of three. Adding or
 * removing an entry changes how much tail is needed.
 */
const CHECK_ENTRIES: Entry[] = [
  { label: '隐患排查', icon: 'yhpc', route: 'pages/platforms/yhpc/yhpc' },
  { label: '安全检查', icon: 'aqjc', route: 'pages/platforms/aqjc/aqjc' },
  { label: '教育培训', icon: 'jypx', route: 'pages/platforms/jypx/jypx' },
  { label: '车辆列表', icon: 'cllb', route: 'pages/platforms/cllb/cllb' },
  { label: '施工队列表', icon: 'sgdl', route: 'pages/platforms/sgdl/sgdl' },
];

export default class Platform extends Screen {
  view(): ViewNode[] {
    const store = this.ctx.store;
    const showLogs = LOG_SECTION_ROLES.some((r) => role(store, r));
    return [
      ...(showLogs ? this.section('安全日志', LOG_ENTRIES.filter((e) => role(store, e.role!))) : []),
      ...this.section('工地监控', MONITOR_ENTRIES),
      // The last row of three is completed by an empty cell.
      ...this.section('安全检查', CHECK_ENTRIES, [null]),
    ];
  }

  /**
   * Routes serve as cell keys, so they must differ within a section, and titles must differ
   * between sections because they key the header and the grid.
   */
  private section(title: string, entries: Entry[], tail: null[] = []): ViewNode[] {
    const cells: (GridCell | null)[] = entries.map((e) => ({ key: e.route, label: e.label, icon: e.icon, onTap: () => this.ctx.nav.navigateTo(e.route) }));
    return [
      { kind: 'header', key: `h-${title}`, text: title },
      { kind: 'grid', key: `g-${title}`, columns: 3, cells: [...cells, ...tail] },
    ];
  }
}
