import { addBacklog, BacklogType, dropPendingBacklogs, finishBacklogs } from '../home/backlog';
import { charCount, firstChars } from '../http/chars';
import type { Db } from '../store/db';
import { BAD_REQUEST, NOT_FOUND, ServiceError } from '../http/errors';
import { DangerButton } from '../auth/permissions';
import { projectMembersWith } from '../auth/users';
import type { ProjectMember } from '../auth/users';

/** Ids of the dictionary `dangerStatus`; 4 shows as "已完成". */
export const DangerStatus = { reported: 1, dispatched: 2, rectified: 3, closed: 4 } as const;

/** Ids of the dictionary `recheckStatus`. */
export const RecheckVerdict = { pass: 1, fail: 0 } as const;

/** Only the people a hazard is assigned to act on it, whoever else holds the button. */
export const NOT_THE_RECTIFIER = '只有指定的整改人可以整改该隐患';
export const NOT_THE_RECHECKER = '只有指定的复检人可以复检该隐患';

/** As many as the photo field of the forms holds. */
export const MOST_PHOTOS = 9;

/** Who acts, within which project. */
export interface Actor {
  userId: number;
  projectId: string;
}

/** A photo as stored: the shown name and a path below /files/. */
export interface Photo {
  fileOriginalName: string;
  fileUrl: string;
}

export interface HazardReport {
  dangerInfo: string;
  fromType: number;
  /** Empty: the time of the report. */
  checkTime: string;
  sitId: string;
  gpsContext: string;
  lat: number | null;
  lng: number | null;
  contextLocation: string;
  milePost: string;
  planEndTime: string;
  /** The people proposed to the dispatcher; empty when not chosen. */
  fixUserId: string;
  fixProjectTeamMapId: string;
  recheckUserId: string;
  recheckProjectTeamMapId: string;
  photos: Photo[];
}

export interface Assignment {
  fixUserId: string;
  recheckUserId: string;
  planEndTime: string;
}

export interface Rectification {
  fixInfo: string;
  fixRemark: string;
  /** Empty: now. */
  fixTime: string;
  photos: Photo[];
}

export interface Review {
  dangerLogId: string;
  recheckStatus: number;
  recheckRemark: string;
  /** Empty: now. */
  recheckTime: string;
}

interface HazardRow {
  dangerId: number;
  projectId: string;
  dangerInfo: string;
  dangerStatus: number;
  findUserId: number;
  fixUserId: number | null;
  recheckUserId: number | null;
  planEndTime: string | null;
}

/** The to-do kind that waits on a hazard in each open status. */
const STEP_BACKLOG: Record<number, number> = {
  [DangerStatus.reported]: BacklogType.dangerAssign,
  [DangerStatus.dispatched]: BacklogType.dangerFix,
  [DangerStatus.rectified]: BacklogType.dangerRecheck,
};

/** A hazard of the project; one of another project is as unknown as a missing one. */
function hazardOf(db: Db, projectId: string, dangerId: string | number): HazardRow {
  const row = db
    .prepare(
      `SELECT danger_id AS dangerId, project_id AS projectId, danger_info AS dangerInfo, danger_status AS dangerStatus,
              find_user_id AS findUserId, fix_user_id AS fixUserId, recheck_user_id AS recheckUserId, plan_end_time AS planEndTime
         FROM project_danger WHERE danger_id = ? AND project_id = ?`,
    )
    .get(dangerId, projectId) as HazardRow | undefined;
  if (!row) throw new ServiceError(NOT_FOUND);
  return row;
}

function refuseUnless(condition: boolean, message: string): void {
  if (!condition) throw new ServiceError(message);
}

/** A person of the project who holds the button of the role; a team sent along must be theirs. */
function assignee(db: Db, projectId: string, button: string, userId: string, teamId: string, message: string): ProjectMember {
  const member = projectMembersWith(db, projectId, button).find((m) => String(m.userId) === userId);
  if (!member) throw new ServiceError(message);
  if (teamId !== '' && String(member.projectTeamMapId) !== teamId) throw new ServiceError(BAD_REQUEST);
  return member;
}

const headline = (info: string) => (charCount(info) > 18 ? `${firstChars(info, 18)}…` : info);

/** Puts the hazard in front of the people its status waits on. */
function openStep(db: Db, projectId: string, dangerId: number, now: string): void {
  const h = hazardOf(db, projectId, dangerId);
  const item = (handlerUserId: number, backlogName: string, des: string, itemId?: number) =>
    addBacklog(db, {
      projectId,
      backlogType: STEP_BACKLOG[h.dangerStatus],
      backlogName,
      des,
      handlerUserId,
      creatorUserId: h.findUserId,
      refId: h.dangerId,
      createTime: now,
      itemId,
    });
  if (h.dangerStatus === DangerStatus.reported) {
    // one item before every dispatcher
    let first: number | undefined;
    for (const m of projectMembersWith(db, projectId, DangerButton.assign)) {
      const row = item(m.userId, `隐患待派单：${headline(h.dangerInfo)}`, h.dangerInfo, first);
      first ??= row;
    }
  } else if (h.dangerStatus === DangerStatus.dispatched && h.fixUserId !== null) {
    item(h.fixUserId, `隐患待整改：${headline(h.dangerInfo)}`, `请于${h.planEndTime ?? ''}前完成整改：${h.dangerInfo}`);
  } else if (h.dangerStatus === DangerStatus.rectified && h.recheckUserId !== null) {
    item(h.recheckUserId, `隐患待复检：${headline(h.dangerInfo)}`, `整改已完成，请复检：${h.dangerInfo}`);
  }
}

/** Closes the step the hazard was waiting on and moves it on. */
function moveTo(db: Db, h: HazardRow, next: number, now: string): void {
  finishBacklogs(db, STEP_BACKLOG[h.dangerStatus], h.dangerId);
  db.prepare('UPDATE project_danger SET danger_status = ? WHERE danger_id = ?').run(next, h.dangerId);
  openStep(db, h.projectId, h.dangerId, now);
}

function addPhotos(db: Db, dangerId: number, dangerLogId: number | null, photos: Photo[]): void {
  refuseUnless(photos.length <= MOST_PHOTOS, `最多上传${MOST_PHOTOS}张图片`);
  const insert = db.prepare('INSERT INTO project_danger_file (danger_id, danger_log_id, file_original_name, file_url) VALUES (?, ?, ?, ?)');
  for (const p of photos) insert.run(dangerId, dangerLogId, p.fileOriginalName, p.fileUrl);
}

const orNull = (value: string) => (value.trim() === '' ? null : value);

/**
 * A new hazard, awaiting dispatch; answers its id. `madeAt` is when the report was made (a
 * report kept on the phone is sent later): its check time when none is given, and its own
 * time; its to-do items start now.
 */
export function reportHazard(db: Db, actor: Actor, r: HazardReport, now: string, madeAt = now): number {
  return db.transaction(() => {
    refuseUnless(r.dangerInfo.trim() !== '', '隐患描述不能为空');
    refuseUnless(db.prepare("SELECT 1 FROM dict_entry WHERE dict_key = 'dangerFromType' AND entry_id = ?").get(r.fromType) !== undefined, '隐患来源不正确');
    refuseUnless((r.lat === null || Math.abs(r.lat) <= 90) && (r.lng === null || Math.abs(r.lng) <= 180), '位置坐标不正确');
    if (r.sitId !== '') {
      refuseUnless(db.prepare('SELECT 1 FROM project_sit WHERE sit_id = ? AND project_id = ?').get(r.sitId, actor.projectId) !== undefined, '所选工地不存在');
    }
    const fixer = r.fixUserId === '' ? null : assignee(db, actor.projectId, DangerButton.fix, r.fixUserId, r.fixProjectTeamMapId, '所选整改人无效');
    const rechecker =
      r.recheckUserId === '' ? null : assignee(db, actor.projectId, DangerButton.recheck, r.recheckUserId, r.recheckProjectTeamMapId, '所选复检人无效');
    const row = db
      .prepare(
        `INSERT INTO project_danger (project_id, sit_id, danger_info, danger_status, from_type, find_user_id,
                                     fix_user_id, fix_project_team_map_id, recheck_user_id, recheck_project_team_map_id,
                                     plan_end_time, check_time, create_time, gps_context, lat, lng, context_location, mile_post)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.projectId,
        orNull(r.sitId),
        r.dangerInfo.trim(),
        DangerStatus.reported,
        r.fromType,
        actor.userId,
        fixer?.userId ?? null,
        fixer?.projectTeamMapId ?? null,
        rechecker?.userId ?? null,
        rechecker?.projectTeamMapId ?? null,
        orNull(r.planEndTime),
        r.checkTime || madeAt,
        madeAt,
        orNull(r.gpsContext),
        r.lat,
        r.lng,
        orNull(r.contextLocation),
        orNull(r.milePost),
      );
    const dangerId = Number(row.lastInsertRowid);
    addPhotos(db, dangerId, null, r.photos);
    openStep(db, actor.projectId, dangerId, now);
    return dangerId;
  })();
}

/** Dispatch at 1, or reassignment at 2: sets the people and the planned end and waits for the rectification. */
export function assignHazard(db: Db, actor: Actor, dangerId: string, a: Assignment, now: string): void {
  db.transaction(() => {
    refuseUnless(a.fixUserId !== '', '整改人不能为空');
    refuseUnless(a.recheckUserId !== '', '复检人不能为空');
    refuseUnless(a.planEndTime !== '', '整改时间不能为空');
    const h = hazardOf(db, actor.projectId, dangerId);
    refuseUnless(h.dangerStatus === DangerStatus.reported || h.dangerStatus === DangerStatus.dispatched, '该隐患当前不能派单');
    const fixer = assignee(db, actor.projectId, DangerButton.fix, a.fixUserId, '', '所选整改人无效');
    const rechecker = assignee(db, actor.projectId, DangerButton.recheck, a.recheckUserId, '', '所选复检人无效');
    db.prepare(
      `UPDATE project_danger SET fix_user_id = ?, fix_project_team_map_id = ?, recheck_user_id = ?, recheck_project_team_map_id = ?,
                                 plan_end_time = ? WHERE danger_id = ?`,
    ).run(fixer.userId, fixer.projectTeamMapId, rechecker.userId, rechecker.projectTeamMapId, a.planEndTime, h.dangerId);
    if (h.dangerStatus === DangerStatus.reported) {
      moveTo(db, h, DangerStatus.dispatched, now);
    } else {
      // the rectification now waits on the new people
      dropPendingBacklogs(db, BacklogType.dangerFix, h.dangerId);
      openStep(db, actor.projectId, h.dangerId, now);
    }
  })();
}

/** A rectification of a dispatched hazard: a new log entry, and the hazard waits for its recheck. Answers the entry's id. */
export function rectifyHazard(db: Db, actor: Actor, dangerId: string, fix: Rectification, now: string, madeAt = now): number {
  return db.transaction(() => {
    const h = hazardOf(db, actor.projectId, dangerId);
    refuseUnless(h.dangerStatus === DangerStatus.dispatched, '该隐患当前不能整改');
    refuseUnless(h.fixUserId === actor.userId, NOT_THE_RECTIFIER);
    const row = db
      .prepare('INSERT INTO project_danger_log (danger_id, fix_user_id, fix_info, fix_remark, fix_time) VALUES (?, ?, ?, ?, ?)')
      .run(h.dangerId, actor.userId, fix.fixInfo, fix.fixRemark, fix.fixTime || madeAt);
    const dangerLogId = Number(row.lastInsertRowid);
    addPhotos(db, h.dangerId, dangerLogId, fix.photos);
    moveTo(db, h, DangerStatus.rectified, now);
    return dangerLogId;
  })();
}

/** The verdict on the newest rectification: a pass closes the hazard, a fail sends it back for another rectification. Answers the new status. */
export function recheckHazard(db: Db, actor: Actor, dangerId: string, review: Review, now: string, madeAt = now): number {
  return db.transaction(() => {
    refuseUnless(review.recheckStatus === RecheckVerdict.pass || review.recheckStatus === RecheckVerdict.fail, '请选择验收结果');
    const h = hazardOf(db, actor.projectId, dangerId);
    refuseUnless(h.dangerStatus === DangerStatus.rectified, '该隐患当前不能复检');
    refuseUnless(h.recheckUserId === actor.userId, NOT_THE_RECHECKER);
    const newest = db
      .prepare('SELECT danger_log_id AS dangerLogId, recheck_status AS recheckStatus FROM project_danger_log WHERE danger_id = ? ORDER BY danger_log_id DESC LIMIT 1')
      .get(h.dangerId) as { dangerLogId: number; recheckStatus: number | null } | undefined;
    refuseUnless(newest !== undefined && newest.recheckStatus === null, '没有待复检的整改记录');
    refuseUnless(String(newest?.dangerLogId) === review.dangerLogId, '只能复检最新的整改记录');
    db.prepare('UPDATE project_danger_log SET recheck_user_id = ?, recheck_status = ?, recheck_remark = ?, recheck_time = ? WHERE danger_log_id = ?').run(
      actor.userId,
      review.recheckStatus,
      review.recheckRemark,
      review.recheckTime || madeAt,
      newest?.dangerLogId,
    );
    const next = review.recheckStatus === RecheckVerdict.pass ? DangerStatus.closed : DangerStatus.dispatched;
    moveTo(db, h, next, now);
    return next;
  })();
}
