/*
 * Adapts the shared `LogCalendar` to construction logs by supplying only its setup: the two API
 * calls, the record keys to read, the routes, the permissions and the summary rows. The route
 * constants are exported from here too.
 */
import { routeUrl } from '../../../app/query';
import { shown } from '../../../common/records';
import { LogCalendar, type LogCalendarSetup } from '../../../components/logCalendar';

export const ADD_SGRZ = 'pages/platforms/sgrz-half/add-sgrz/add-sgrz';
export const SGRZ_DETAIL = 'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail';

/** The construction-log calendar: an empty day opens the new log at once. */
export default class Sgrz extends LogCalendar {
  /**
   * A field initializer runs after the `LogCalendar` constructor, so that constructor cannot read
   * `setup` yet.
   */
  readonly setup: LogCalendarSetup = {
    plan: (body) => this.ctx.api.buildlogApi.build_log_date_plan(body),
    detail: (body) => this.ctx.api.buildlogApi.build_log_detail(body),
    dateKey: 'buildLogDate',
    statusKey: 'buildLogDateStatus',
    addRoute: ADD_SGRZ,
    addText: '添加施工日志',
    addPermission: 'f::/roadwork/addbutton',
    viewPermission: 'f::/roadwork/viewbutton',
    summaryTitle: '本日施工检查',
    // The detail screen reads `item` as the log date, so the date is passed here and not a record
    // id.
    detailUrl: (r) => routeUrl(SGRZ_DETAIL, { item: shown(r.projectBuildLogDate) }),
    pairs: [
      [['项目名称', 'projectName'], ['天气', 'projectBuildLogWeather']],
      [['承包单位', 'contractorUnit'], ['监理单位', 'supervisingUnit']],
      [['安全负责人', 'safelyUserName'], ['联系电话', 'contactNumber']],
    ],
    countdown: 0,
  };

  /** The log record last received. */
  get sgrzList() {
    return this.state.record;
  }
}
