/*
 * Reads accounts, projects and permissions from the database and shapes them into sign-in data and
 * access checks. Every function queries the db it is handed and keeps nothing between calls, so a
 * changed row shows in the next call. Account lookups that find nobody give undefined and leave
 * the decision to the caller, while sessionUser and requirePermission throw. The project and
 * member queries join over the company as well, so a user_project row linking a user to another
 * company's project yields nothing.
 */
import type { Db } from '../store/db';
import type { PasswordHash } from './credentials';
import { NO_PERMISSION, ServiceError } from '../http/errors';

/**
 * Rows are cast to this type without a check, so each name here must match an alias or column in
 * USER_COLUMNS.
 */
export interface UserRow {
  userId: number;
  companyId: string;
  username: string;
  mobile: string;
  email: string | null;
  sitUserName: string;
  viewName: string;
  currentProjectId: string | null;
}

/**
 * Any query that embeds this list must give app_user the alias u.
 */
const USER_COLUMNS = `u.user_id AS userId, u.company_id AS companyId, u.username, u.mobile, u.email,
  u.sit_user_name AS sitUserName, u.view_name AS viewName, u.current_project_id AS currentProjectId`;

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM app_user u WHERE u.user_id = ?`).get(userId) as UserRow | undefined;
}

/** The account name, the mobile and the email all sign in. */
export function userBySignInName(db: Db, name: string): (UserRow & { password: PasswordHash }) | undefined {
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS}, u.password_hash AS hash, u.password_salt AS salt FROM app_user u
        WHERE u.username = @name OR u.mobile = @name OR u.email = @name LIMIT 1`,
    )
    .get({ name }) as (UserRow & PasswordHash) | undefined;
  if (!row) return undefined;
  // Hash and salt move under password, so the rest of the object has the plain UserRow shape.
  const { hash, salt, ...user } = row;
  return { ...user, password: { hash, salt } };
}

export function userIdByMobile(db: Db, mobile: string): number | undefined {
  const row = db.prepare('SELECT user_id AS userId FROM app_user WHERE mobile = ?').get(mobile) as { userId: number } | undefined;
  return row?.userId;
}

export interface ProjectChoice {
  projectId: string;
  projectName: string;
}

/** The projects a user works in, always within the user's own company. */
export function userProjects(db: Db, userId: number): ProjectChoice[] {
  return db
    .prepare(
      `SELECT p.project_id AS projectId, p.project_name AS projectName
         FROM user_project up
         JOIN project p ON p.project_id = up.project_id
         JOIN app_user u ON u.user_id = up.user_id AND u.company_id = p.company_id
        WHERE up.user_id = ? ORDER BY p.project_name`,
    )
    .all(userId) as ProjectChoice[];
}

export interface PermissionRecord {
  path: string[];
  roles: string[];
}

export function userPermissions(db: Db, userId: number): PermissionRecord {
  // One query in rowid order is split by kind below, which keeps that order within both lists.
  const rows = db
    .prepare('SELECT kind, permission FROM user_permission WHERE user_id = ? ORDER BY rowid')
    .all(userId) as { kind: 'path' | 'role'; permission: string }[];
  return {
    path: rows.filter((r) => r.kind === 'path').map((r) => r.permission),
    roles: rows.filter((r) => r.kind === 'role').map((r) => r.permission),
  };
}

/** The sign-in reply, also given again after a change of project. */
export function sessionUser(db: Db, userId: number, token: string) {
  const user = userById(db, userId);
  // A plain Error rather than a ServiceError: a session is expected to belong to an existing user.
  if (!user) throw new Error('session of a missing user');
  // The company row must exist, since companyName is read below without a check.
  const company = db.prepare('SELECT company_name AS companyName FROM company WHERE company_id = ?').get(user.companyId) as {
    companyName: string;
  };
  // Undefined both when no project is chosen and when the chosen one has no row; the reply then
  // leaves out the currentProject key instead of sending null.
  const current = user.currentProjectId
    ? (db.prepare('SELECT project_id AS id, project_name AS name FROM project WHERE project_id = ?').get(user.currentProjectId) as
        | { id: string; name: string }
        | undefined)
    : undefined;
  return {
    token,
    userId: user.userId,
    username: user.username,
    sitUserName: user.sitUserName,
    mobile: user.mobile,
    email: user.email ?? '',
    userCompanyList: [
      {
        companyId: user.companyId,
        companyName: company.companyName,
        companySitUserId: user.userId,
        viewName: user.viewName,
        ...(current ? { currentProject: current } : {}),
      },
    ],
  };
}

export type SessionUser = ReturnType<typeof sessionUser>;

/** Refuses the caller unless they hold at least one of the button permissions. */
export function requirePermission(db: Db, userId: number, ...paths: string[]): void {
  // One placeholder per path, so two paths give IN (?,?). With no paths the list is empty, which
  // SQLite accepts, and the caller is refused.
  const held = db
    .prepare(`SELECT 1 FROM user_permission WHERE user_id = ? AND kind = 'path' AND permission IN (${paths.map(() => '?').join(',')})`)
    .get(userId, ...paths);
  if (held === undefined) throw new ServiceError(NO_PERMISSION);
}

/** A person of a project, with the team they belong to there (if any). */
export interface ProjectMember {
  userId: number;
  viewName: string;
  projectTeamMapId: number | null;
}

/** The people of a project, of its own company, who hold a button permission. */
export function projectMembersWith(db: Db, projectId: string, path: string): ProjectMember[] {
  // Parameters bind in the order of the text: the permission in the join comes before the project
  // in the WHERE.
  return db
    .prepare(
      `SELECT u.user_id AS userId, u.view_name AS viewName, up.project_team_map_id AS projectTeamMapId
         FROM user_project up
         JOIN project p ON p.project_id = up.project_id
         JOIN app_user u ON u.user_id = up.user_id AND u.company_id = p.company_id
         JOIN user_permission g ON g.user_id = u.user_id AND g.kind = 'path' AND g.permission = ?
        WHERE up.project_id = ? ORDER BY u.user_id`,
    )
    .all(path, projectId) as ProjectMember[];
}
