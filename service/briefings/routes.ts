/*
 * Serves the safety briefings of the caller's current project: it pages and shows them, records
 * signatures, offers people and teams to the form, and saves new briefings. Detail and sign both
 * start from briefingDetail, which ties the id to the current project, so their later queries can
 * go by the briefing's id alone. Saving takes permissions and name style from LEVELS, checks the
 * body against the lists the form is offered, and then writes the briefing with its teams, people
 * and files in one transaction. The rows in project_safely_user link the parts: add creates them,
 * sign marks them, and page and detail read them.
 */
import { endsBeforeStart, id, idList, int, listOf, record, stamp, text } from '../http/body';
import { currentProject } from '../http/context';
import type { Caller, ServiceContext } from '../http/context';
import type { Db } from '../store/db';
import { api } from '../http/envelope';
import { ENDS_BEFORE_START, NO_PERMISSION, NOT_FOUND, ServiceError } from '../http/errors';
import { absoluteUrl, shownName, storedFileAddress } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';
import { pageFields } from '../http/fields';
import { keyed, recordedAt } from '../http/idempotency';
import { formatTime } from '../store/time';
import { userById } from '../auth/users';

/** Who may hold a briefing at which level; the client offers the levels by the same paths. */
export const SafetyButton = {
  company: 'f::/safety/gs_safetybutton',
  project: 'f::/safety/xm_safetybutton',
  team: 'f::/safety/viewbutton',
  add: 'f::/safety_log/addbutton',
} as const;

/** Each level: who may hold it, and whether its briefed people are named with their team, as the form offers them. */
const LEVELS: Record<number, { name: string; paths: string[]; withTeam: boolean }> = {
  1: { name: '公司级', paths: [SafetyButton.company], withTeam: false },
  2: { name: '项目部级', paths: [SafetyButton.company, SafetyButton.project], withTeam: true },
  3: { name: '班组级', paths: [SafetyButton.company, SafetyButton.project, SafetyButton.team], withTeam: true },
};

/**
 * True when the user has at least one of the paths; two paths make the list (?,?). A rule that
 * needs two permissions together takes two calls, as in add. The kind condition keeps module
 * permissions out of the match.
 */
const held = (db: Db, userId: number, paths: string[]) =>
  db
    .prepare(`SELECT 1 FROM user_permission WHERE user_id = ? AND kind = 'path' AND permission IN (${paths.map(() => '?').join(',')})`)
    .get(userId, ...paths) !== undefined;

/**
 * Everyone in the company, whether or not they belong to the project. The same list fills the
 * form's choice and checks the briefer in add, so narrowing it changes both.
 */
const companyUsers = (db: Db, companyId: string) =>
  db
    .prepare('SELECT user_id AS companySitUserId, view_name AS companyUserName FROM app_user WHERE company_id = ? ORDER BY user_id')
    .all(companyId);

/** People of the project within the caller's company; with `teamsOnly`, those in a team, with its name. */
function projectUsers(db: Db, caller: Caller, teamsOnly: boolean, teamIds?: string[]) {
  // Both conditions are needed: people of another company can belong to the same project, and they
  // are left out here.
  const where = new Where()
    .and('up.project_id = ?', currentProject(caller))
    .and('u.company_id = ?', caller.companyId)
    .when(teamsOnly, 'up.project_team_map_id IS NOT NULL');
  // An empty array is truthy and would still add this condition; the team_user_list route answers
  // an empty choice itself, before calling.
  if (teamIds) where.in('up.project_team_map_id', teamIds);
  // The left join keeps people without a team, with teamName null; SQLite sorts nulls first, so
  // they head the list. view_name is selected under two names because the routes pass on one or
  // the other.
  return db
    .prepare(
      `SELECT u.user_id AS companySitUserId, u.view_name AS companyUserName, u.view_name AS peopleName, t.team_name AS teamName
         FROM user_project up JOIN app_user u ON u.user_id = up.user_id
         LEFT JOIN project_team t ON t.project_team_map_id = up.project_team_map_id
         ${where.sql} ORDER BY t.project_team_map_id, u.user_id`,
    )
    .all(...where.params) as { companySitUserId: number; companyUserName: string; peopleName: string; teamName: string | null }[];
}

/**
 * The uploader's id and name are read but not stored: add writes the caller's own instead.
 */
const fileList = listOf(
  record({ name: text(), url: text(), uploadTime: stamp(), uploadType: int(-1, { message: '附件类型不正确' }), uploadUserId: id(), uploadUserName: text() }),
);

/**
 * The field names are the aliases of the query in briefingDetail. The detail route spreads the row
 * into its answer, so renaming an alias changes what the client receives.
 */
interface Briefing {
  projectSafelyId: number;
  projectSafelySource: number;
  projectSafelyType: number;
  workName: string;
  /**
   * Filled from work_name, so it holds the same text as workName.
   */
  projectName: string;
  workAddress: string;
  projectSafelyUserName: string;
  projectSafelyStartTime: string;
  projectSafelyEndTime: string;
  projectSafelyContent: string;
}

/**
 * Finds one briefing by id within the caller's current project. An unknown id and an id of another
 * project both give undefined, so the caller cannot tell them apart from the answer.
 */
function briefingDetail(ctx: ServiceContext, caller: Caller, safelyId: string, source: string) {
  const where = new Where()
    .and('s.safely_id = ?', safelyId)
    .and('s.project_id = ?', currentProject(caller))
    .given(source, 's.source = ?', source);
  const briefing = ctx.db
    .prepare(
      `SELECT s.safely_id AS projectSafelyId, s.source AS projectSafelySource, s.safely_type AS projectSafelyType,
              s.work_name AS workName, s.work_name AS projectName, s.work_address AS workAddress, b.view_name AS projectSafelyUserName,
              s.start_time AS projectSafelyStartTime, s.end_time AS projectSafelyEndTime, s.content AS projectSafelyContent
         FROM project_safely s JOIN app_user b ON b.user_id = s.briefer_user_id ${where.sql}`,
    )
    .get(...where.params) as Briefing | undefined;
  return briefing;
}

export const safelyRoutes = [
  api('project/safely/page', { ...pageFields, projectSafelySource: int(2, { message: '交底来源不正确' }), projectSafelyType: int(3, { message: '交底类型不正确' }) }, ({ body, caller, ctx }) => {
    const projectId = currentProject(caller);
    // Briefings saved by add carry source 2, so they show up only when that source is asked for.
    const where = new Where()
      .and('s.project_id = ?', projectId)
      .and('s.source = ?', body.projectSafelySource)
      .and('s.safely_type = ?', body.projectSafelyType);
    // The one placeholder in rows is the caller's id from rowParams. Its left join keeps briefings
    // the caller is not named in, with isSign null. The id in orderBy settles ties, so briefings
    // created at the same time keep their order from page to page. keptTotal gets the same three
    // values as where; a filter added to one belongs in the other.
    return pageOf(
      ctx.db,
      {
        from: 'project_safely s',
        id: 's.safely_id',
        where,
        orderBy: 's.create_time DESC, s.safely_id DESC',
        select: `s.safely_id AS projectSafelyId, s.source AS projectSafelySource, s.safely_type AS projectSafelyType, s.work_name AS workName,
                 b.view_name AS projectSafelyUserName, s.create_time AS projectSafelyTime, me.is_sign AS isSign`,
        rows: `project_safely s JOIN app_user b ON b.user_id = s.briefer_user_id
               LEFT JOIN project_safely_user me ON me.safely_id = s.safely_id AND me.user_id = ?`,
        rowParams: [caller.userId],
        total: keptTotal(ctx.db, 'briefings', projectId, body.projectSafelySource, body.projectSafelyType),
      },
      body,
    );
  }),

  api('project/safely/detail', { projectSafelyId: id(), projectSafelySource: id() }, ({ body, caller, ctx, request }) => {
    // Must come first: the three queries below do not check the project themselves.
    const briefing = briefingDetail(ctx, caller, body.projectSafelyId, body.projectSafelySource);
    if (!briefing) throw new ServiceError(NOT_FOUND);
    const teams = ctx.db
      .prepare(
        `SELECT t.team_name AS teamName FROM project_safely_team st JOIN project_team t ON t.project_team_map_id = st.project_team_map_id
          WHERE st.safely_id = ? ORDER BY t.project_team_map_id`,
      )
      .all(briefing.projectSafelyId);
    // rowid order is the order in which add inserted the people, which is the order of the
    // submitted list.
    const people = ctx.db
      .prepare('SELECT people_name AS peopleName, is_sign AS isSign, sign_time AS signTime FROM project_safely_user WHERE safely_id = ? ORDER BY rowid')
      .all(briefing.projectSafelyId) as { peopleName: string; isSign: number; signTime: string | null }[];
    const files = ctx.db
      .prepare(
        `SELECT name, url, upload_time AS uploadTime, upload_type AS uploadType, upload_user_id AS uploadUserId, upload_user_name AS uploadUserName
           FROM project_safely_file WHERE safely_id = ? ORDER BY safely_file_id`,
      )
      .all(briefing.projectSafelyId) as { url: string }[];
    // teamList and workUserList are left out when empty, while userSignList and
    // projectSafelyFileList are then empty arrays. Someone who has not signed has no signTime
    // field at all, instead of a null one. File addresses are made absolute for each request.
    return {
      ...briefing,
      ...(teams.length ? { teamList: teams } : {}),
      ...(people.length ? { workUserList: people.map((p) => ({ peopleName: p.peopleName })) } : {}),
      userSignList: people.map(({ signTime, ...p }) => (signTime ? { ...p, signTime } : p)),
      projectSafelyFileList: files.map((f) => ({ ...f, url: absoluteUrl(request, f.url) })),
    };
  }),

  keyed(api('project/safely/sign', { projectSafelyId: id(), projectSafelySource: id() }, ({ body, caller, ctx, request }) => {
    const briefing = briefingDetail(ctx, caller, body.projectSafelyId, body.projectSafelySource);
    if (!briefing) throw new ServiceError(NOT_FOUND);
    // Reading and marking the row happen in one transaction, whose value is the time to answer
    // with: signing at 09:00 and again at 10:00 answers 09:00 both times.
    const signed = ctx.db.transaction(() => {
      const mine = ctx.db
        .prepare('SELECT is_sign AS isSign, sign_time AS signTime FROM project_safely_user WHERE safely_id = ? AND user_id = ?')
        .get(briefing.projectSafelyId, caller.userId) as { isSign: number; signTime: string } | undefined;
      // Being in the project is not enough; the caller must have a row for this briefing. Nothing
      // has been written when this throws.
      if (!mine) throw new ServiceError('您不是本次交底的被交底人');
      // a second signature keeps the first time
      if (mine.isSign) return mine.signTime;
      // a signature kept on the phone was made when it was kept
      const time = formatTime(recordedAt(ctx, request));
      ctx.db.prepare('UPDATE project_safely_user SET is_sign = 1, sign_time = ? WHERE safely_id = ? AND user_id = ?').run(time, briefing.projectSafelyId, caller.userId);
      return time;
    })();
    return { isSign: 1, signTime: signed };
  })),

  api('project/safely/company_user_list', {}, ({ caller, ctx }) => companyUsers(ctx.db, caller.companyId)),

  api('project/safely/project_user_list', {}, ({ caller, ctx }) =>
    projectUsers(ctx.db, caller, false).map(({ companySitUserId, companyUserName }) => ({ companySitUserId, companyUserName })),
  ),

  api('project/safely/project_team_user_list', {}, ({ caller, ctx }) =>
    projectUsers(ctx.db, caller, true).map(({ companySitUserId, companyUserName, teamName }) => ({ companySitUserId, companyUserName, teamName })),
  ),

  api('project/safely/team_list', {}, ({ caller, ctx }) =>
    ctx.db
      .prepare('SELECT project_team_map_id AS projectTeamMapId, team_name AS teamName FROM project_team WHERE project_id = ? ORDER BY project_team_map_id')
      .all(currentProject(caller)),
  ),

  api('project/safely/team_user_list', { projectSafelyType: int(3, { message: '交底类型不正确' }), projectTeamMapIdList: idList() }, ({ body, caller, ctx }) =>
    // no team chosen: nobody of a team is offered
    body.projectTeamMapIdList.length === 0
      ? []
      : projectUsers(ctx.db, caller, true, body.projectTeamMapIdList).map(({ companySitUserId, peopleName, teamName }) => ({ companySitUserId, peopleName, teamName })),
  ),

  api(
    'project/safely/add',
    {
      projectSafelyContent: text(),
      projectSafelyEndTimeString: stamp(),
      projectSafelyFileList: fileList,
      projectSafelyStartTimeString: stamp(),
      projectSafelyType: int(-1, { message: '请选择交底类型' }),
      projectSafelyUserId: id(),
      projectTeamMapIdList: idList(),
      stages: text(),
      woId: text(),
      workAddress: text(),
      workName: text(),
      workUserList: listOf(record({ companySitUserId: id(), peopleName: text() })),
    },
    ({ body, caller, ctx }) => {
      const projectId = currentProject(caller);
      // A type outside 1 to 3 has no entry, so the lookup gives undefined and the next line
      // refuses it.
      const level = LEVELS[body.projectSafelyType];
      if (!level) throw new ServiceError('请选择交底类型');
      // Two separate conditions: the add permission, and at least one path of the chosen level.
      // The project path opens levels 2 and 3 but not 1, while the company path opens all three.
      if (!held(ctx.db, caller.userId, [SafetyButton.add]) || !held(ctx.db, caller.userId, level.paths)) throw new ServiceError(NO_PERMISSION);
      // Turned into text because body ids arrive as text: a set holding the number 42 would not
      // match '42'.
      const companyIds = new Set(companyUsers(ctx.db, caller.companyId).map((u) => String((u as { companySitUserId: number }).companySitUserId)));
      // The briefer may be anyone in the company, even outside the project. An empty id is not in
      // the set and is refused here too.
      if (!companyIds.has(body.projectSafelyUserId)) throw new ServiceError('请选择交底人');
      if (body.workUserList.length === 0) throw new ServiceError('请选择被交底人');
      if (endsBeforeStart(body.projectSafelyStartTimeString, body.projectSafelyEndTimeString)) throw new ServiceError(ENDS_BEFORE_START);
      // names and teams as the project knows them, whatever the body calls the people
      const members = new Map(projectUsers(ctx.db, caller, false).map((u) => [String(u.companySitUserId), u]));
      // One person outside the project refuses the whole save. The peopleName sent in the body is
      // not used.
      const briefed = body.workUserList.map(({ companySitUserId }) => {
        const member = members.get(companySitUserId);
        if (!member) throw new ServiceError('被交底人不存在');
        // With name W and team T, levels 2 and 3 store W-T; level 1, or a person without a team,
        // stores W. The text is saved with the briefing, so later changes to the user or team do
        // not alter it.
        return { userId: member.companySitUserId, name: level.withTeam && member.teamName ? `${member.peopleName}-${member.teamName}` : member.peopleName };
      });
      // Limited to the current project, so a team of another project counts as unknown. An empty
      // team list passes the check below.
      const teamIds = new Set(
        (ctx.db.prepare('SELECT project_team_map_id AS id FROM project_team WHERE project_id = ?').all(projectId) as { id: number }[]).map((t) => String(t.id)),
      );
      if (body.projectTeamMapIdList.some((t) => !teamIds.has(t))) throw new ServiceError('施工队不存在');
      // Worked out before the transaction, so a throw here leaves no rows behind.
      const files = body.projectSafelyFileList.map((f) => ({ ...f, name: shownName(f.name), url: storedFileAddress(ctx.filesDir, f.url) }));
      const uploader = userById(ctx.db, caller.userId)?.viewName ?? '';
      // Taken once, so that the briefing, its default name and the files without an upload time
      // agree.
      const now = formatTime(ctx.now());
      // A blank name becomes the level and the day: level 3 gives 班组级安全交底 followed by the first
      // ten characters of now.
      const workName = body.workName.trim() || `${level.name}安全交底 ${now.slice(0, 10)}`;
      // Either the briefing and all its rows are stored or none are; a failing insert undoes those
      // before it.
      const safelyId = ctx.db.transaction(() => {
        // Source is the literal 2, so ten values fill eleven columns. Keep their order in step
        // with the column list.
        const row = ctx.db
          .prepare(
            `INSERT INTO project_safely (project_id, source, safely_type, work_name, work_address, briefer_user_id, start_time, end_time, content, create_user_id, create_time)
             VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(projectId, body.projectSafelyType, workName, body.workAddress, body.projectSafelyUserId, body.projectSafelyStartTimeString,
            body.projectSafelyEndTimeString, body.projectSafelyContent, caller.userId, now);
        // The rows below refer to this id, so the briefing has to be inserted first.
        const newId = Number(row.lastInsertRowid);
        // OR IGNORE skips a row that breaks a uniqueness rule, so a repeated entry does not fail
        // the whole save.
        const team = ctx.db.prepare('INSERT OR IGNORE INTO project_safely_team (safely_id, project_team_map_id) VALUES (?, ?)');
        for (const t of body.projectTeamMapIdList) team.run(newId, t);
        const person = ctx.db.prepare('INSERT OR IGNORE INTO project_safely_user (safely_id, user_id, people_name) VALUES (?, ?, ?)');
        // Inserted in list order, which the detail route relies on when it sorts by rowid.
        for (const p of briefed) person.run(newId, p.userId, p.name);
        // A plain insert, unlike the two above: a conflict here fails the save. A file without an
        // upload time gets the time of saving.
        const file = ctx.db.prepare(
          `INSERT INTO project_safely_file (safely_id, name, url, upload_time, upload_type, upload_user_id, upload_user_name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        // the uploader is whoever saves, whatever the body claims
        for (const f of files) file.run(newId, f.name, f.url, f.uploadTime || now, f.uploadType, caller.userId, uploader);
        return newId;
      })();
      return { dataId: safelyId };
    },
  ),
];
