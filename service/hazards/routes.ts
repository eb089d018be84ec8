/*
 * Serves the hazards of a project: listing and showing them, offering people for the roles, and
 * taking a hazard from report through assignment and rectification to recheck. Reads are queried
 * here, while each change is passed to the workflow functions after a permission check. The
 * project is taken from the caller rather than the request body. Photo addresses are kept as
 * server paths and made absolute on the way out.
 */
import type { FastifyRequest } from 'fastify';
import { endsBeforeStart, id, idList, int, latitude, listOf, longitude, record, stamp, text } from '../http/body';
import { currentProject } from '../http/context';
import type { Caller, ServiceContext } from '../http/context';
import { api } from '../http/envelope';
import { NOT_FOUND, ServiceError } from '../http/errors';
import { absoluteUrl, shownName, storedFileAddress } from '../files/uploads';
import { assignHazard, rectifyHazard, recheckHazard, reportHazard } from './workflow';
import type { Actor, Photo } from './workflow';
import { pageOf, Where } from '../store/paging';
import { monthCounts } from '../store/keptCounts';
import { pageFields } from '../http/fields';
import { DangerButton } from '../auth/permissions';
import { keyed, recordedAt } from '../http/idempotency';
import { formatTime } from '../store/time';
import { projectMembersWith, requirePermission } from '../auth/users';

/** A row of the hazard list. */
export interface HazardRow {
  dangerId: number;
  dangerInfo: string;
  findUserName: string;
  /**
   * Null when the hazard has no fixer; the rechecker's name below works the same way.
   */
  fixUserName: string | null;
  recheckUserName: string | null;
  checkTime: string;
  dangerStatus: number;
  planEndTime: string | null;
}

/**
 * The prefixes d, f, x and r are the aliases given in HAZARD_FROM, and the names after AS have to
 * match the fields of HazardRow, because rows are cast to it without a check.
 */
const HAZARD_COLUMNS = `d.danger_id AS dangerId, d.danger_info AS dangerInfo, f.view_name AS findUserName, x.view_name AS fixUserName,
  r.view_name AS recheckUserName, d.check_time AS checkTime, d.danger_status AS dangerStatus, d.plan_end_time AS planEndTime`;
/**
 * The finder is joined strictly, so a hazard without one would drop out. Fixer and rechecker are
 * left joins, so hazards not yet assigned stay in the list.
 */
const HAZARD_FROM = `project_danger d
  JOIN app_user f ON f.user_id = d.find_user_id
  LEFT JOIN app_user x ON x.user_id = d.fix_user_id
  LEFT JOIN app_user r ON r.user_id = d.recheck_user_id`;

/**
 * Accepts just the name and address of each photo; storedPhotos turns them into what the workflow
 * keeps.
 */
const photoList = listOf(record({ fileOriginalName: text(), fileUrl: text() }));

/** Photos as the upload answered them, kept as paths of this server. */
const storedPhotos = (ctx: ServiceContext, list: ReturnType<typeof photoList>): Photo[] =>
  list.map((p) => ({ fileOriginalName: shownName(p.fileOriginalName), fileUrl: storedFileAddress(ctx.filesDir, p.fileUrl) }));

const actorOf = (caller: Caller): Actor => ({ userId: caller.userId, projectId: currentProject(caller) });
const now = (ctx: ServiceContext) => formatTime(ctx.now());
/** When the saved record was made: a kept one's own time, else now. */
const madeAt = (ctx: ServiceContext, request: FastifyRequest) => formatTime(recordedAt(ctx, request));

interface FileRow {
  /**
   * Null marks a photo of the hazard itself; otherwise it names the rectification entry the photo
   * belongs to.
   */
  dangerLogId: number | null;
  fileOriginalName: string;
  fileUrl: string;
}

/**
 * Answers undefined when the project has no such hazard, and leaves the refusal to the route.
 */
function hazardDetail(ctx: ServiceContext, request: FastifyRequest, projectId: string, dangerId: string) {
  // Matching the project along with the id keeps hazards of other projects out of reach: they look
  // the same as ids that do not exist.
  const hazard = ctx.db
    .prepare(
      `SELECT ${HAZARD_COLUMNS}, d.from_type AS fromType, d.gps_context AS gpsContext, d.context_location AS contextLocation,
              d.mile_post AS milePost, d.lat, d.lng, d.sit_id AS sitId, s.sit_name AS sitName, d.create_time AS createTime
         FROM ${HAZARD_FROM} LEFT JOIN project_sit s ON s.sit_id = d.sit_id
        WHERE d.danger_id = ? AND d.project_id = ?`,
    )
    .get(dangerId, projectId) as (HazardRow & { sitName: string | null; milePost: string | null }) | undefined;
  if (!hazard) return undefined;
  // One query fetches the photos of the hazard and of all its log entries; photosOf then sorts
  // them out in memory, keeping the order of their ids.
  const files = ctx.db
    .prepare('SELECT danger_log_id AS dangerLogId, file_original_name AS fileOriginalName, file_url AS fileUrl FROM project_danger_file WHERE danger_id = ? ORDER BY danger_file_id')
    .all(hazard.dangerId) as FileRow[];
  const photosOf = (dangerLogId: number | null) =>
    files.filter((f) => f.dangerLogId === dangerLogId).map((f) => ({ fileOriginalName: f.fileOriginalName, fileUrl: absoluteUrl(request, f.fileUrl) }));
  // The rechecker is a left join because an entry that has not been rechecked has none, yet must
  // still be shown.
  const log = ctx.db
    .prepare(
      `SELECT l.danger_log_id AS dangerLogId, u.view_name AS fixUserName, l.fix_time AS fixTime, l.fix_remark AS fixRemark,
              l.fix_info AS fixInfo, l.recheck_remark AS recheckRemark, l.recheck_time AS recheckTime, l.recheck_status AS recheckStatus,
              c.view_name AS recheckUserName
         FROM project_danger_log l JOIN app_user u ON u.user_id = l.fix_user_id LEFT JOIN app_user c ON c.user_id = l.recheck_user_id
        WHERE l.danger_id = ? ORDER BY l.danger_log_id DESC`,
    )
    .all(hazard.dangerId) as { dangerLogId: number }[];
  // Empty parts are dropped before joining: site "A" with mile post "K3" gives "A 桩号K3", the site
  // alone gives "A", and neither gives an empty string, answered as null.
  const place = [hazard.sitName, hazard.milePost && `桩号${hazard.milePost}`].filter(Boolean).join(' ');
  return {
    ...hazard,
    dangerLocation: place || null,
    projectDangerFileList: photosOf(null),
    // newest first: a recheck answers the first entry
    projectDangerLogList: log.map((entry) => ({ ...entry, projectDangerLogFileList: photosOf(entry.dangerLogId) })),
  };
}

/**
 * The part of the list request that decides whether the kept counts can answer the total. An empty
 * string means the filter is not set.
 */
interface ListFilter {
  checkStartTime: string;
  checkEndTime: string;
  companySitUserId: string;
  projectTeamMapId: string;
  dangerStatus: number;
  dangerStatusList: readonly unknown[];
}

/** The list's total from the counts kept per project and status, when nothing else filters it. */
function keptTotal(ctx: ServiceContext, projectId: string, f: ListFilter): number | undefined {
  // The counts are kept by project and status, so they know nothing of dates, people or teams;
  // with one of those set there is no ready total.
  if (f.checkStartTime || f.checkEndTime || f.companySitUserId || f.projectTeamMapId) return undefined;
  // These conditions repeat the status filters of the page route. Change both together, or the
  // total will no longer fit the rows listed.
  const where = new Where()
    .and('project_id = ?', projectId)
    .when(f.dangerStatus !== 0, 'danger_status = ?', f.dangerStatus)
    .in('danger_status', f.dangerStatusList);
  // SUM over no rows is null, so a project without counts would otherwise answer null instead of
  // 0.
  return (ctx.db.prepare(`SELECT COALESCE(SUM(hazards), 0) AS total FROM project_danger_count ${where.sql}`).get(...where.params) as { total: number }).total;
}

/** The people of the current project who may take a role, as the pickers show them. */
const assigneeOptions = (ctx: ServiceContext, caller: Caller, button: string) =>
  projectMembersWith(ctx.db, currentProject(caller), button).map((m) => ({
    companyUserName: m.viewName,
    companySitUserId: m.userId,
    projectTeamMapId: m.projectTeamMapId,
  }));

export const dangerRoutes = [
  api(
    'project_danger/page',
    {
      ...pageFields,
      checkStartTime: stamp(),
      checkEndTime: stamp(),
      companySitUserId: id(),
      dangerStatus: int(0, { min: 0, max: 4, message: '隐患状态不正确' }),
      dangerStatusList: idList(),
      projectTeamMapId: id(),
    },
    ({ body, caller, ctx }) => {
      // The project condition is always added, so a size of 1 further down means that no other
      // filter applied. The person filter repeats its value three times and the team filter twice,
      // once for each placeholder.
      const where = new Where()
        .and('d.project_id = ?', currentProject(caller))
        .between('d.check_time', body.checkStartTime, body.checkEndTime)
        .given(body.companySitUserId, '(d.find_user_id = ? OR d.fix_user_id = ? OR d.recheck_user_id = ?)', ...Array(3).fill(body.companySitUserId))
        .given(body.projectTeamMapId, '(d.fix_project_team_map_id = ? OR d.recheck_project_team_map_id = ?)', ...Array(2).fill(body.projectTeamMapId))
        // 0 is every status
        .when(body.dangerStatus !== 0, 'd.danger_status = ?', body.dangerStatus)
        .in('d.danger_status', body.dangerStatusList);
      // Undefined as soon as a filter goes beyond project and status.
      const total = keptTotal(ctx, currentProject(caller), body);
      // the filters read only the hazard itself
      return pageOf<HazardRow>(
        ctx.db,
        {
          from: 'project_danger d', id: 'd.danger_id', where, orderBy: 'd.create_time DESC, d.danger_id DESC', select: HAZARD_COLUMNS, rows: HAZARD_FROM, total,
          // nothing but the project: its hazards per month are kept
          months: where.size === 1 ? { from: monthCounts('hazards'), where: new Where().and('project_id = ?', currentProject(caller)) } : undefined,
        },
        body,
      );
    },
  ),

  api('project_danger/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    // Asked before the hazard is read, so a refused caller does not learn whether the id exists.
    requirePermission(ctx.db, caller.userId, DangerButton.look, DangerButton.assign, DangerButton.fix, DangerButton.recheck);
    const detail = hazardDetail(ctx, request, currentProject(caller), body.dataId);
    if (!detail) throw new ServiceError(NOT_FOUND);
    return detail;
  }),

  api('project_danger/fix_user_list', {}, ({ caller, ctx }) => assigneeOptions(ctx, caller, DangerButton.fix)),

  api('project_danger/recheck_user_list', {}, ({ caller, ctx }) => assigneeOptions(ctx, caller, DangerButton.recheck)),

  keyed(api(
    'project_danger/add',
    {
      checkTime: stamp(),
      contextLocation: text(),
      dangerInfo: text(),
      // the finder is always the caller
      findUserId: id(),
      fixProjectTeamMapId: id(),
      fixUserId: id(),
      fromType: int(2, { message: '隐患来源不正确' }),
      gpsContext: text(),
      lat: latitude(),
      lng: longitude(),
      milePost: text(),
      planEndTime: stamp(),
      projectDangerFileList: photoList,
      recheckProjectTeamMapId: id(),
      recheckUserId: id(),
      sitId: id(),
    },
    ({ body, caller, ctx, request }) => {
      requirePermission(ctx.db, caller.userId, DangerButton.report);
      if (endsBeforeStart(body.checkTime, body.planEndTime)) throw new ServiceError('完成时间不能早于检查日期');
      // The photo list is taken out so that its raw addresses do not travel on with the report;
      // the checked photos take its place.
      const { projectDangerFileList, ...report } = body;
      // Throws if any address names no stored file. As this runs before reportHazard, a bad photo
      // leaves no hazard behind.
      const photos = storedPhotos(ctx, projectDangerFileList);
      // Two times are passed: the present one, and the one at which the record was made, which can
      // differ for a record kept and sent later.
      return { dataId: reportHazard(ctx.db, actorOf(caller), { ...report, photos }, now(ctx), madeAt(ctx, request)) };
    },
  )),

  keyed(api('project_danger/assign', { dangerId: id(), fixUserId: id(), planEndTime: stamp(), recheckUserId: id() }, ({ body, caller, ctx }) => {
    requirePermission(ctx.db, caller.userId, DangerButton.assign);
    const { dangerId, ...assignment } = body;
    // Unlike the report, an assignment is given the present time only.
    assignHazard(ctx.db, actorOf(caller), dangerId, assignment, now(ctx));
    // The id arrives as text and goes back as a number, the form the list and detail use.
    return { dangerId: Number(dangerId) };
  })),

  keyed(api(
    'project_danger_log/add',
    { dangerId: id(), fixInfo: text(), fixRemark: text(), fixTime: stamp(), projectDangerLogFileList: photoList },
    ({ body, caller, ctx, request }) => {
      requirePermission(ctx.db, caller.userId, DangerButton.fix);
      const { dangerId, projectDangerLogFileList, ...fix } = body;
      // As with a report, the photos are checked before anything is recorded.
      const photos = storedPhotos(ctx, projectDangerLogFileList);
      const dangerLogId = rectifyHazard(ctx.db, actorOf(caller), dangerId, { ...fix, photos }, now(ctx), madeAt(ctx, request));
      // The new entry's id is what a later review sends as its dangerLogId.
      return { dangerId: Number(dangerId), dangerLogId };
    },
  )),

  keyed(api(
    'project_danger_log/review',
    { dangerId: id(), dangerLogId: id(), recheckRemark: text(), recheckStatus: int(-1, { min: 0, max: 1, message: '验收结果不正确' }), recheckTime: stamp() },
    ({ body, caller, ctx, request }) => {
      requirePermission(ctx.db, caller.userId, DangerButton.recheck);
      // The dangerLogId stays in the review, so the workflow is told which rectification is being
      // judged, not just which hazard.
      const { dangerId, ...review } = body;
      // The status answered is the hazard's, as the workflow returns it, and not the recheckStatus
      // the caller sent.
      const dangerStatus = recheckHazard(ctx.db, actorOf(caller), dangerId, review, now(ctx), madeAt(ctx, request));
      return { dangerId: Number(dangerId), dangerStatus };
    },
  )),
];
