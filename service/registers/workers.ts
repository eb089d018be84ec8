import { randomBytes } from 'node:crypto';
import type { Db } from '../store/db';

export interface TeamWorker {
  companyId: string;
  username: string;
  mobile: string;
  sitUserName: string;
  viewName: string;
  projectId: string;
  teamId: number;
}

/** A demo worker of a team; nobody can sign in as one, since the password hash is random. */
export function addTeamWorker(db: Db, w: TeamWorker): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO app_user (company_id, username, mobile, sit_user_name, view_name, password_hash, password_salt, current_project_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(w.companyId, w.username, w.mobile, w.sitUserName, w.viewName, randomBytes(64).toString('hex'), randomBytes(16).toString('hex'), w.projectId).lastInsertRowid,
  );
  db.prepare('INSERT INTO user_project (user_id, project_id, project_team_map_id) VALUES (?, ?, ?)').run(id, w.projectId, w.teamId);
  return id;
}
