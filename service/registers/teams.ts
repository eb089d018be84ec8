/*
 * Serves a project's teams through three routes: a filtered page of teams, one team with its
 * contracts and files, and a page of one team's workers. Each handler takes the project from the
 * caller, not from the request body. The detail and worker routes pass through teamOf first, and
 * their later queries use the id it returns. Lists go through pageOf, with a kept total where the
 * conditions match what a count table is keyed by.
 */
import type { FastifyRequest } from 'fastify';
import { id, text } from '../http/body';
import { currentProject } from '../http/context';
import type { Db } from '../store/db';
import { api } from '../http/envelope';
import { found, pageFields } from '../http/fields';
import { absoluteUrl } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';

/** A row of the team list. */
export interface TeamRow {
  projectTeamMapId: number;
  teamName: string;
  leader: string;
  isSign: string;
  /**
   * Counted from project_team_worker when the page is read; the other fields are columns of
   * project_team.
   */
  totalPeople: number;
  phone: string;
}

/** A team of the caller's current project, or the "not found" failure. */
const teamOf = (db: Db, projectId: string, teamId: string) =>
  found(
    db
      .prepare(
        `SELECT project_team_map_id AS projectTeamMapId, team_name AS teamName, leader, phone, is_sign AS isSign, end_time AS endTime
           FROM project_team WHERE project_team_map_id = ? AND project_id = ?`,
      )
      .get(teamId, projectId) as { projectTeamMapId: number } | undefined,
  );

/**
 * Builds new row objects with one column replaced by its absolute address, leaving the other
 * columns as read. The field must be the alias used in the SELECT, such as fileUrl and not
 * file_url.
 */
const withAddress = <T extends Record<string, unknown>>(request: FastifyRequest, rows: T[], field: keyof T & string) =>
  rows.map((row) => ({ ...row, [field]: absoluteUrl(request, String(row[field])) }));

export const teamRoutes = [
  api('project/team/page', { ...pageFields, isSign: text(), leader: text(), teamName: text() }, ({ body, caller, ctx }) => {
    // The project condition goes in first and unconditionally, so the size of this Where is at
    // least 1.
    const where = new Where()
      .and('t.project_id = ?', currentProject(caller))
      .given(body.isSign, 't.is_sign = ?', body.isSign)
      .contains('t.leader', body.leader)
      .contains('t.team_name', body.teamName);
    // The kept team count is keyed by project alone, so it is right only when the project is the
    // sole condition, which is size 1. With a leader filter added the size is 2, and undefined is
    // passed instead of a total that would be too high.
    return pageOf<TeamRow>(
      ctx.db,
      {
        from: 'project_team t',
        id: 't.project_team_map_id',
        where,
        orderBy: 't.project_team_map_id',
        select: `t.project_team_map_id AS projectTeamMapId, t.team_name AS teamName, t.leader, t.is_sign AS isSign, t.phone,
                 (SELECT COUNT(*) FROM project_team_worker w WHERE w.project_team_map_id = t.project_team_map_id) AS totalPeople`,
        rows: 'project_team t',
        total: where.size === 1 ? keptTotal(ctx.db, 'teams', currentProject(caller)) : undefined,
      },
      body,
    );
  }),

  api('project/team/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    // This must come before the two queries below: they select by team id alone, so this lookup is
    // what ties their rows to the caller's project.
    const team = teamOf(ctx.db, currentProject(caller), body.dataId);
    const contracts = ctx.db
      .prepare(
        `SELECT name, upload_user_name AS uploadUserName, upload_time AS uploadTime, url FROM project_team_contract
          WHERE project_team_map_id = ? ORDER BY contract_id`,
      )
      .all(team.projectTeamMapId) as { url: string }[];
    const files = ctx.db
      .prepare(
        `SELECT file_original_name AS fileOriginalName, level, end_time AS endTime, file_url AS fileUrl FROM project_team_file
          WHERE project_team_map_id = ? ORDER BY team_file_id`,
      )
      .all(team.projectTeamMapId) as { fileUrl: string }[];
    // The spread carries each column teamOf selected, including endTime, although its cast names
    // only projectTeamMapId.
    return { ...team, contractList: withAddress(request, contracts, 'url'), teamFileList: withAddress(request, files, 'fileUrl') };
  }),

  api('project/team/user_page', { ...pageFields, projectTeamMapId: id() }, ({ body, caller, ctx }) => {
    // Fails for a team of another project before any worker is read.
    const team = teamOf(ctx.db, currentProject(caller), body.projectTeamMapId);
    // The team is the only condition here and also the key of the worker count, so the kept total
    // fits on each request.
    return pageOf(
      ctx.db,
      {
        from: 'project_team_worker',
        id: 'worker_id',
        where: new Where().and('project_team_map_id = ?', team.projectTeamMapId),
        orderBy: 'worker_id',
        select: 'worker_id AS workerId, people_name AS peopleName, role_name AS roleName, phone',
        rows: 'project_team_worker',
        total: keptTotal(ctx.db, 'workers', team.projectTeamMapId),
      },
      body,
    );
  }),
];
