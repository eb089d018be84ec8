/*
 * Serves the safety log and the building log of the caller's current project: the date plan, the
 * detail of a day, the lists a form offers, and the saving of a new log. Reading goes from one
 * main row per day to its child tables, and saving goes the opposite way. Both add routes check
 * permission first, then compare ids from the body with the project's own people, teams, sites or
 * nodes, and only then write in a transaction that also closes the day's to-do items. Both are
 * wrapped in keyed and take the creation time from recordedAt.
 */
import type { FastifyRequest } from 'fastify';
import { id, idList, int, latitude, listOf, longitude, record, stamp, text } from '../http/body';
import type { Field } from '../http/body';
import { BacklogType } from '../home/backlog';
import { currentProject } from '../http/context';
import type { Caller, ServiceContext } from '../http/context';
import type { Db } from '../store/db';
import { api } from '../http/envelope';
import { ServiceError } from '../http/errors';
import { absoluteUrl, shownName, storedFileAddress } from '../files/uploads';
import { keyed, recordedAt } from '../http/idempotency';
import { formatTime } from '../store/time';
import { requirePermission, userById } from '../auth/users';
import {
  datePlan, dictIdList, finishDayBacklogs, knownId, knownIds, projectPeople, projectTeams, requireFreeDay, textList, weatherOf,
} from './logs';

const SAFETY_LOG_ADD = 'f::/safety_log/addbutton';
const BUILD_LOG_ADD = 'f::/roadwork/addbutton';
const UNKNOWN_PERSON = '人员不属于本项目';
const UNKNOWN_TEAM = '施工队伍不属于本项目';

/** 1 or 0 as chosen; nothing chosen ("" or absent) is null. */
const yesNo = (): Field<number | null> => (value) => {
  // null keeps "not answered" apart from 0, a chosen no, and is stored as such.
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  // The type test is needed because Number turns true into 1 and an empty array into 0, which
  // would otherwise pass as answers.
  if ((typeof value === 'number' || typeof value === 'string') && (n === 0 || n === 1)) return n;
  throw new ServiceError('是否选项不正确');
};

/** A count as typed: a whole number not below zero, or nothing. */
const count = (): Field<number | null> => (value) => {
  // Blank text has to be caught here: the pattern below asks for at least one digit and would
  // refuse it as malformed.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null;
  // The pattern admits digits with surrounding spaces, so " 12 " gives 12, while "1e3" and "0x10",
  // which Number alone would accept, become NaN and are refused. A real number such as 3.5 falls
  // at the next test.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0) throw new ServiceError('人数格式不正确');
  return n;
};

const projectName = (db: Db, projectId: string) =>
  (db.prepare('SELECT project_name AS name FROM project WHERE project_id = ?').get(projectId) as { name: string } | undefined)?.name ?? '';

/**
 * Holds only people whom projectPeople returns, so someone assigned to the project from another
 * company is not in the set and is refused when a log names them.
 */
const peopleIds = (db: Db, projectId: string) => new Set(projectPeople(db, projectId).map((p) => p.companySitUserId));
const teamIds = (db: Db, projectId: string) => new Set(projectTeams(db, projectId).map((t) => t.projectTeamMapId));
/**
 * Serves as the whole handler of five list routes, so a change here changes the choices for
 * checkers, scene people and safety officers alike. The team id is dropped from each person.
 */
const people = ({ ctx, caller }: { ctx: ServiceContext; caller: Caller }) =>
  projectPeople(ctx.db, currentProject(caller)).map(({ companySitUserId, peopleName }) => ({ companySitUserId, peopleName }));
/**
 * Options belong to the company, not the project, so its projects share them. Rows keep the shape
 * { data }.
 */
const options = (ctx: ServiceContext, caller: Caller, kind: 'measure' | 'discipline' | 'device') =>
  ctx.db
    .prepare('SELECT data FROM work_log_option WHERE company_id = ? AND kind = ? ORDER BY sort_order, option_id')
    .all(caller.companyId, kind) as { data: string }[];

const planFields = { startTime: stamp(), endTime: stamp() };
/**
 * The uploader fields are accepted so that clients may send them, but saving writes the caller's
 * id and name in their place.
 */
const fileRecord = record({ name: text(), uploadTime: stamp(), uploadType: int(0, { message: '附件类型不正确' }), uploadUserId: id(), uploadUserName: text(), url: text() });

/** The people one list of a log names, in their order; table and column are this file's own, never the caller's. */
function listedPeople(db: Db, table: 'safely_log_told_user' | 'build_log_scene_user', logColumn: 'safely_log_id' | 'build_log_id', logId: number) {
  // sort_order is the index an id had in the list when the log was saved, so the chosen order
  // comes back.
  return db
    .prepare(
      `SELECT u.user_id AS companySitUserId, u.view_name AS peopleName FROM ${table} t JOIN app_user u ON u.user_id = t.user_id
        WHERE t.${logColumn} = ? ORDER BY t.sort_order`,
    )
    .all(logId);
}

/**
 * Gathers one day's log from its main row and three child tables. The date must be bare
 * year-month-day, as log_date is compared for equality; the route cuts off any time first.
 */
function safetyLogDetail(ctx: ServiceContext, request: FastifyRequest, projectId: string, date: string) {
  const { db } = ctx;
  // The three people are optional, so they are joined with LEFT JOIN; an inner join would make a
  // log without a second checker vanish altogether. One row is enough, because saving refuses a
  // day that already has its log.
  const log = db
    .prepare(
      `SELECT l.safely_log_id AS safelyLogId, l.log_date AS safelyLogDate, p.project_name AS projectName, l.weather,
              c.view_name AS checkUserName, l.check_user_id AS checkUserId, l.check_date AS checkDate,
              r.view_name AS repeatCheckUserName, l.repeat_check_user_id AS repeatCheckUserId, l.repeat_check_date AS repeatCheckDate,
              l.inside_check AS insideCheck, l.inside_content AS insideContent, l.outside_content AS outsideContent,
              l.is_stress AS isStress, l.is_correct_dress AS isCorrectDress, l.is_pass AS isPass, l.is_told AS isTold,
              l.safely_step AS safelyStep, l.violate_rule AS violateRule, l.build_device AS buildDevice, l.violate_count AS violateCount,
              l.risk, s.view_name AS sceneUserName, l.scene_user_id AS sceneUserId, l.trouble, l.handle_suggestion AS handleSuggestion,
              l.create_time AS createTime
         FROM safely_log l JOIN project p ON p.project_id = l.project_id
         LEFT JOIN app_user c ON c.user_id = l.check_user_id
         LEFT JOIN app_user r ON r.user_id = l.repeat_check_user_id
         LEFT JOIN app_user s ON s.user_id = l.scene_user_id
        WHERE l.project_id = ? AND l.log_date = ?`,
    )
    .get(projectId, date) as Record<string, unknown> & { safelyLogId: number; violateCount: number | null } | undefined;
  // A day without a log is an ordinary answer, not an error.
  if (!log) return null;
  // Both team lists live in one table and differ by kind. The leaders are those stored with the
  // log, not the team's present ones, so a later change of leader leaves old logs as they were.
  // Violating teams are saved without leaders and show null ids with empty names.
  const teams = (kind: string) =>
    db
      .prepare(
        `SELECT st.project_team_map_id AS projectTeamMapId, t.team_name AS teamName,
                st.group_leader_user_id AS groupLeaderUserId, COALESCE(g.view_name, '') AS groupLeaderUserName,
                st.team_leader_user_id AS teamLeaderUserId, COALESCE(m.view_name, '') AS teamLeaderUserName
           FROM safely_log_team st JOIN project_team t ON t.project_team_map_id = st.project_team_map_id
           LEFT JOIN app_user g ON g.user_id = st.group_leader_user_id
           LEFT JOIN app_user m ON m.user_id = st.team_leader_user_id
          WHERE st.safely_log_id = ? AND st.kind = ? ORDER BY st.sort_order`,
      )
      .all(log.safelyLogId, kind);
  const toldUserList = listedPeople(db, 'safely_log_told_user', 'safely_log_id', log.safelyLogId);
  const fileList = (
    db
      .prepare(
        `SELECT name, upload_time AS uploadTime, upload_type AS uploadType, upload_user_id AS uploadUserId, upload_user_name AS uploadUserName, url
           FROM safely_log_file WHERE safely_log_id = ? ORDER BY safely_log_file_id`,
      )
      .all(log.safelyLogId) as { url: string }[]
  ).map((f) => ({ ...f, url: absoluteUrl(request, f.url) }));
  // A count that was not given is left out of the answer; the test is for null, so a real 0 is
  // still sent.
  const { violateCount, ...rest } = log;
  return {
    ...rest,
    ...(violateCount === null ? {} : { violateCount }),
    todayTeamList: teams('today'),
    violateTeamList: teams('violate'),
    toldUserList,
    fileList,
  };
}

/**
 * Builds the day's building log from its row and the list of scene people, or gives null when
 * there is none. The two units come from the log itself, where they were copied on saving, and not
 * from the project's current settings.
 */
function buildLogDetail(ctx: ServiceContext, projectId: string, date: string) {
  const { db } = ctx;
  // Safety officer, progress node and site may each be absent, hence the LEFT JOINs; their names
  // are then null and the log is still found.
  const log = db
    .prepare(
      `SELECT l.build_log_id AS buildLogId, l.log_date AS projectBuildLogDate, p.project_name AS projectName, l.weather AS projectBuildLogWeather,
              l.contractor_unit AS contractorUnit, l.supervising_unit AS supervisingUnit, u.view_name AS safelyUserName, l.safely_user_id AS safelyUserId,
              l.contact_number AS contactNumber, l.build_count AS buildCount, l.build_auto AS buildAuto,
              l.device_check_content AS deviceCheckContent, l.build_handle_content AS buildHandleContent,
              l.project_node_id AS projectProgressId, n.node_name AS projectProgressName,
              l.context_location AS contextLocation, l.gps_context AS gpsContext, l.lat, l.lng, l.mile_post AS milePost,
              l.sit_id AS sitId, s.sit_name AS sitName, l.create_time AS createTime
         FROM build_log l JOIN project p ON p.project_id = l.project_id
         LEFT JOIN app_user u ON u.user_id = l.safely_user_id
         LEFT JOIN project_progress_node n ON n.project_node_id = l.project_node_id
         LEFT JOIN project_sit s ON s.sit_id = l.sit_id
        WHERE l.project_id = ? AND l.log_date = ?`,
    )
    .get(projectId, date) as Record<string, unknown> & { buildLogId: number; buildCount: number | null } | undefined;
  if (!log) return null;
  const sceneUserList = listedPeople(db, 'build_log_scene_user', 'build_log_id', log.buildLogId);
  // The place is stored in flat columns but sent back nested under location, in the shape the add
  // route accepts, with the site's name added. Taking the fields out here keeps them from
  // appearing twice.
  const { buildCount, contextLocation, gpsContext, lat, lng, milePost, sitId, sitName, ...rest } = log;
  return {
    ...rest,
    ...(buildCount === null ? {} : { buildCount }),
    location: { contextLocation, gpsContext, lat, lng, milePost, sitId, sitName },
    sceneUserList,
  };
}

/**
 * A node without children has an empty list, not a missing one, so clients can walk the tree
 * without a test.
 */
interface TreeNode {
  projectNodeId: number;
  nodeName: string;
  childNodeList: TreeNode[];
}

/**
 * Turns the flat node rows into a tree in two passes, one creating the nodes and one hanging them
 * under their parents, with a single query for any depth.
 */
function progressTree(db: Db, projectId: string): TreeNode[] {
  // Children are attached in row order, so this ordering also settles the order of siblings at
  // each level.
  const rows = db
    .prepare('SELECT project_node_id AS id, parent_id AS parent, node_name AS name FROM project_progress_node WHERE project_id = ? ORDER BY sort_order, project_node_id')
    .all(projectId) as { id: number; parent: number | null; name: string }[];
  // All nodes exist before any is linked, so a child may come before its parent. With rows 5
  // (parent 2) and 2 (no parent), node 5 still finds node 2.
  const nodes = new Map(rows.map((r) => [r.id, { projectNodeId: r.id, nodeName: r.name, childNodeList: [] as TreeNode[] }]));
  const roots: TreeNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    // A parent id that is not among this project's nodes gives undefined, and the node is then
    // shown as a root instead of being lost.
    const parent = r.parent === null ? undefined : nodes.get(r.parent);
    (parent ? parent.childNodeList : roots).push(node);
  }
  return roots;
}

export const worklogRoutes = [
  api('project/safely_log/date_plan', planFields, ({ body, caller, ctx }) =>
    datePlan(ctx.db, 'safely', currentProject(caller), body.startTime, body.endTime, ctx.now()).map((d) => ({ safelyDate: d.date, safelyLogDateStatus: d.status })),
  ),

  api('project/build_log/date_plan', planFields, ({ body, caller, ctx }) =>
    datePlan(ctx.db, 'build', currentProject(caller), body.startTime, body.endTime, ctx.now()).map((d) => ({ buildLogDate: d.date, buildLogDateStatus: d.status })),
  ),

  api('project/safely_log/detail', { logDate: stamp() }, ({ body, caller, ctx, request }) =>
    body.logDate ? safetyLogDetail(ctx, request, currentProject(caller), body.logDate.slice(0, 10)) : null,
  ),

  api('project/build_log/detail', { logDate: stamp() }, ({ body, caller, ctx }) =>
    body.logDate ? buildLogDetail(ctx, currentProject(caller), body.logDate.slice(0, 10)) : null,
  ),

  api('project/safely_log/init_add', { safelyLogDate: stamp() }, ({ body, caller, ctx }) => {
    const projectId = currentProject(caller);
    // Cutting to ten characters turns "2024-05-01 08:00:00" into "2024-05-01"; an empty stamp
    // stays empty, and the weather is then left empty too.
    const date = body.safelyLogDate.slice(0, 10);
    return { projectSafelyLogDate: date, projectName: projectName(ctx.db, projectId), weather: date ? weatherOf(date) : '' };
  }),

  api('project/build_log/init_add', { isCopyWorkContent: id(), projectBuildLogDate: stamp() }, ({ body, caller, ctx }) => {
    const projectId = currentProject(caller);
    // A project without a settings row still gets a form, with both units empty.
    const units = ctx.db.prepare('SELECT contractor_unit AS contractorUnit, supervising_unit AS supervisingUnit FROM work_log_project WHERE project_id = ?').get(projectId) as
      | { contractorUnit: string; supervisingUnit: string }
      | undefined;
    const date = body.projectBuildLogDate.slice(0, 10);
    return {
      projectBuildLogDate: date,
      projectName: projectName(ctx.db, projectId),
      weather: date ? weatherOf(date) : '',
      contractorUnit: units?.contractorUnit ?? '',
      supervisingUnit: units?.supervisingUnit ?? '',
    };
  }),

  api('project/safely_log/check_user_list', {}, people),
  api('project/safely_log/repeat_check_user_list', {}, people),
  api('project/safely_log/scene_user_list', {}, people),
  api('project/build_log/safely_user_list', {}, people),
  api('project/build_log/scene_user_list', {}, people),

  api('project/safely_log/today_team_list', { safelyLogDate: stamp() }, ({ caller, ctx }) => projectTeams(ctx.db, currentProject(caller))),

  api('project/safely_log/team_user_list', { idList: idList() }, ({ body, caller, ctx }) => {
    const projectId = currentProject(caller);
    // An id of another project stops the request here instead of quietly matching nobody. An empty
    // list stays an empty list, which projectPeople takes as no teams and answers with no people;
    // leaving the argument out would give the whole project.
    const ids = knownIds(body.idList, teamIds(ctx.db, projectId), UNKNOWN_TEAM);
    return projectPeople(ctx.db, projectId, ids).map(({ companySitUserId, peopleName }) => ({ companySitUserId, peopleName }));
  }),

  api('data/measureData/list', {}, ({ caller, ctx }) => options(ctx, caller, 'measure')),
  api('data/disciplineData/list', {}, ({ caller, ctx }) => options(ctx, caller, 'discipline')),
  api('project/safely_log/build_device_auto', {}, ({ caller, ctx }) => options(ctx, caller, 'device').map((o) => ({ deviceName: o.data }))),

  api('project/build_log/tree_project_progress', {}, ({ caller, ctx }) => progressTree(ctx.db, currentProject(caller))),

  api('project/build_log/project_sit_list', {}, ({ caller, ctx }) =>
    ctx.db.prepare('SELECT sit_id AS sitId, sit_name AS sitName FROM project_sit WHERE project_id = ? ORDER BY sit_id').all(currentProject(caller)),
  ),

  keyed(api(
    'project/safely_log/add',
    {
      buildDevice: text(),
      checkContent: text(),
      checkDateString: stamp(),
      checkUserId: id(),
      fileList: listOf(fileRecord),
      handleSuggestion: text(),
      insideCheck: text(),
      insideContent: text(),
      isCorrectDress: yesNo(),
      isPass: yesNo(),
      isStress: yesNo(),
      isTold: yesNo(),
      outsideContent: text(),
      repeatCheckDateString: stamp(),
      repeatCheckUserId: id(),
      risk: text(),
      safelyLogDateString: stamp(),
      safelyStep: text(),
      sceneUserId: id(),
      todayTeamList: listOf(record({ groupLeaderUserId: id(), projectTeamMapId: id(), teamLeaderUserId: id() })),
      toldUserList: idList(),
      trouble: text(),
      violateCount: count(),
      violateRule: text(),
      violateTeamList: idList(),
      weather: text(),
    },
    ({ body, caller, ctx, request }) => {
      // Comes before any lookup, so a caller without the right learns nothing about which ids
      // exist.
      requirePermission(ctx.db, caller.userId, SAFETY_LOG_ADD);
      const { db } = ctx;
      const projectId = currentProject(caller);
      const date = body.safelyLogDateString.slice(0, 10);
      // Both sets are read once and then serve all the id checks below, however many teams and
      // people the body lists.
      const persons = peopleIds(db, projectId);
      const teams = teamIds(db, projectId);
      // An empty id means nobody was chosen and becomes null; any other must be one of the
      // project's people.
      const person = (raw: string) => knownId(raw, persons, UNKNOWN_PERSON);
      // Values that need checking or rewriting are prepared here, before anything is written. The
      // dictionary fields arrive as JSON text, so "[1, 3]" is stored as "[1,3]" once both entries
      // are found, and blank text becomes "[]". Blank option texts stay empty.
      const log = {
        weather: body.weather,
        checkUserId: person(body.checkUserId),
        checkDate: body.checkDateString.slice(0, 10),
        repeatCheckUserId: person(body.repeatCheckUserId),
        repeatCheckDate: body.repeatCheckDateString.slice(0, 10),
        insideCheck: dictIdList(db, 'workContentType', body.insideCheck),
        trouble: dictIdList(db, 'safelyTrouble', body.trouble),
        handleSuggestion: dictIdList(db, 'handleSuggestion', body.handleSuggestion),
        safelyStep: textList(body.safelyStep),
        violateRule: textList(body.violateRule),
        buildDevice: textList(body.buildDevice),
        sceneUserId: person(body.sceneUserId),
      };
      // Leaders may be left blank and become null, but the team itself goes through knownIds,
      // which has no blank case. A leader must belong to the project; membership of that
      // particular team is not asked for.
      const todayTeams = body.todayTeamList.map((t) => ({
        projectTeamMapId: knownIds([t.projectTeamMapId], teams, UNKNOWN_TEAM)[0],
        groupLeaderUserId: person(t.groupLeaderUserId),
        teamLeaderUserId: person(t.teamLeaderUserId),
      }));
      const violateTeams = knownIds(body.violateTeamList, teams, UNKNOWN_TEAM);
      const told = knownIds(body.toldUserList, persons, UNKNOWN_PERSON);
      // The spread comes first so that the checked name and address replace those sent by the
      // client.
      const files = body.fileList.map((f) => ({ ...f, name: shownName(f.name), url: storedFileAddress(ctx.filesDir, f.url) }));
      // a log kept on the phone was made when it was kept
      const created = formatTime(recordedAt(ctx, request));
      const uploader = userById(db, caller.userId)?.viewName ?? '';
      // The main row, its lists and the closing of to-do items succeed or fail together, so no log
      // is left with half of its teams or files.
      return db.transaction(() => {
        // Inside the transaction, so that the check and the insert belong together. It also
        // refuses an empty date, which is why none is tested above. The range is judged by the
        // present time and not by the recorded one, so a log kept yesterday for yesterday can
        // still be sent today.
        requireFreeDay(db, 'safely', projectId, date, ctx.now(), '安全日志');
        const row = db
          .prepare(
            `INSERT INTO safely_log (project_id, log_date, weather, check_user_id, check_date, repeat_check_user_id, repeat_check_date,
               inside_check, inside_content, outside_content, is_stress, is_correct_dress, is_pass, is_told, safely_step, violate_rule,
               build_device, violate_count, risk, scene_user_id, trouble, handle_suggestion, creator_user_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            projectId, date, log.weather, log.checkUserId, log.checkDate, log.repeatCheckUserId, log.repeatCheckDate,
            log.insideCheck, body.insideContent, body.outsideContent, body.isStress, body.isCorrectDress, body.isPass, body.isTold,
            log.safelyStep, log.violateRule, log.buildDevice, body.violateCount, body.risk, log.sceneUserId, log.trouble, log.handleSuggestion,
            caller.userId, created,
          );
        // The driver may give the row id as a bigint, which JSON cannot carry; as a number it also
        // links the child rows below.
        const logId = Number(row.lastInsertRowid);
        const team = db.prepare(
          'INSERT INTO safely_log_team (safely_log_id, kind, project_team_map_id, group_leader_user_id, team_leader_user_id, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // The index becomes sort_order, which the detail query sorts by. Today's and violating
        // teams are each numbered from 0, as they are read back separately by kind.
        todayTeams.forEach((t, i) => team.run(logId, 'today', t.projectTeamMapId, t.groupLeaderUserId, t.teamLeaderUserId, i));
        // Only the team ids are sent for violating teams, so both leader columns are filled with
        // null.
        violateTeams.forEach((t, i) => team.run(logId, 'violate', t, null, null, i));
        const toldUser = db.prepare('INSERT INTO safely_log_told_user (safely_log_id, user_id, sort_order) VALUES (?, ?, ?)');
        told.forEach((u, i) => toldUser.run(logId, u, i));
        // Prepared once and run for each file. A file without an upload time takes the log's
        // creation time.
        const file = db.prepare(
          `INSERT INTO safely_log_file (safely_log_id, name, url, upload_time, upload_type, upload_user_id, upload_user_name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        // the uploader is whoever saves, whatever the body claims
        for (const f of files) file.run(logId, f.name, f.url, f.uploadTime || created, f.uploadType, caller.userId, uploader);
        // Closes the pending safety items created on the log's date, not on the day of saving.
        // Being in the same transaction, an item cannot be marked done for a log that failed to
        // save.
        finishDayBacklogs(db, projectId, BacklogType.safetyLog, date);
        return { dataId: logId };
      })();
    },
  )),

  keyed(api(
    'project/build_log/add',
    {
      buildAuto: text(),
      buildCount: count(),
      buildHandleContent: text(),
      contactNumber: text(),
      deviceCheckContent: text(),
      location: record({ contextLocation: text(), gpsContext: text(), lat: latitude(), lng: longitude(), milePost: text(), sitId: id() }),
      projectBuildLogDateString: stamp(),
      projectBuildLogWeather: text(),
      projectProgressId: id(),
      safelyUserId: id(),
      sceneUserList: listOf(record({ companySitUserId: id(), peopleName: text() })),
    },
    ({ body, caller, ctx, request }) => {
      requirePermission(ctx.db, caller.userId, BUILD_LOG_ADD);
      const { db } = ctx;
      const projectId = currentProject(caller);
      const date = body.projectBuildLogDateString.slice(0, 10);
      const persons = peopleIds(db, projectId);
      // Sites and progress nodes are limited to the project here, since an id from the body could
      // just as well name a row of another project.
      const sites = new Set((db.prepare('SELECT sit_id AS id FROM project_sit WHERE project_id = ?').all(projectId) as { id: number }[]).map((r) => r.id));
      const nodes = new Set((db.prepare('SELECT project_node_id AS id FROM project_progress_node WHERE project_id = ?').all(projectId) as { id: number }[]).map((r) => r.id));
      const safelyUserId = knownId(body.safelyUserId, persons, UNKNOWN_PERSON);
      // Only the ids are taken from the scene list; the names sent along are ignored, and the
      // detail reads them from the user table.
      const scene = knownIds(body.sceneUserList.map((p) => p.companySitUserId), persons, UNKNOWN_PERSON);
      // Site and progress node are optional: an empty id is stored as null, while an unknown one
      // refuses the whole log with its own message.
      const sitId = knownId(body.location.sitId, sites, '工地不属于本项目');
      const nodeId = knownId(body.projectProgressId, nodes, '分部工程不属于本项目');
      // The units come from the project's settings, not from the body, and are copied into the
      // log, so later changes to the settings do not rewrite it. Without a settings row they are
      // stored empty.
      const units = db.prepare('SELECT contractor_unit AS c, supervising_unit AS s FROM work_log_project WHERE project_id = ?').get(projectId) as
        | { c: string; s: string }
        | undefined;
      const { location: l } = body;
      return db.transaction(() => {
        // Looks only at building logs, so a safety log for the same day does not stand in the way.
        // Coming before the insert, it gives a repeated day a clear message and writes nothing.
        requireFreeDay(db, 'build', projectId, date, ctx.now(), '施工日志');
        const row = db
          .prepare(
            `INSERT INTO build_log (project_id, log_date, weather, contractor_unit, supervising_unit, project_node_id, build_count, contact_number,
               safely_user_id, build_auto, device_check_content, build_handle_content, context_location, gps_context, lat, lng, mile_post, sit_id,
               creator_user_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            projectId, date, body.projectBuildLogWeather, units?.c ?? '', units?.s ?? '', nodeId, body.buildCount, body.contactNumber,
            safelyUserId, textList(body.buildAuto), body.deviceCheckContent, body.buildHandleContent, l.contextLocation, l.gpsContext, l.lat, l.lng,
            l.milePost, sitId, caller.userId, formatTime(recordedAt(ctx, request)),
          );
        const logId = Number(row.lastInsertRowid);
        const add = db.prepare('INSERT INTO build_log_scene_user (build_log_id, user_id, sort_order) VALUES (?, ?, ?)');
        // The position is stored with each person because the rows are read back by sort_order.
        scene.forEach((u, i) => add.run(logId, u, i));
        // Items of this type only: a pending safety log for the same day stays open until that log
        // is written.
        finishDayBacklogs(db, projectId, BacklogType.buildLog, date);
        return { dataId: logId };
      })();
    },
  )),
];
