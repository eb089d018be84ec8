/*
 * Sets up the shared log calendar for safety logs. The class adds no flow of its own: the setup
 * object supplies the two service calls, the record fields to read, the routes and the
 * permissions.
 */
import { routeUrl } from '../../../app/query';
import { shown } from '../../../common/records';
import { LogCalendar, type LogCalendarSetup } from '../../../components/logCalendar';

export const ADD_AQRZ = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
export const AQRZ_DETAIL = 'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail';

/** The safety-log calendar. */
export default class Aqrz extends LogCalendar {
  readonly setup: LogCalendarSetup = {
    // Both calls are arrow functions, so the context is read when a call is made, not when the
    // setup is built.
    plan: (body) => this.ctx.api.safelogApi.safely_log_date_plan(body),
    detail: (body) => this.ctx.api.safelogApi.safely_log_detail(body),
    dateKey: 'safelyDate',
    statusKey: 'safelyLogDateStatus',
    addRoute: ADD_AQRZ,
    addText: '添加安全日志',
    addPermission: 'f::/safety_log/addbutton',
    viewPermission: 'f::/safety_log/viewbutton',
    summaryTitle: '本日安全检查',
    // A record without a log date gets no link. Otherwise the date travels as dateTime, the query
    // name the detail page reads.
    detailUrl: (r) => (shown(r.safelyLogDate) ? routeUrl(AQRZ_DETAIL, { dateTime: shown(r.safelyLogDate) }) : undefined),
    pairs: [
      [['项目名称', 'projectName'], ['天气情况', 'weather']],
      [['安全检查员', 'checkUserName'], ['检查时间', 'checkDate']],
      [['整改复查员', 'repeatCheckUserName'], ['复查时间', 'repeatCheckDate']],
    ],
    countdown: 3,
  };

  /** The log record last received. */
  get aqrzdetail() {
    // Reads the state on every access, so a replaced record is seen at once.
    return this.state.record;
  }
}
