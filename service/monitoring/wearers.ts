import type { Caller } from '../http/context';
import type { Db } from '../store/db';
import { userProjects } from '../auth/users';

/** One worn device as the client reads it. */
export interface OnlineUser {
  name: string;
  lat: number;
  lng: number;
  sitName: string;
  isOnline: number;
  projectId: string;
  /** "yyyy-MM-dd HH:mm:ss" when an online device came online; null when offline. */
  onlineTime: string | null;
}

/**
 * Wearers of the projects the caller works on, the current project's first, and of each project
 * the online ones first: the first is the one whose walk the positioning channel follows. The video screen
 * matches pushed frames of other projects against these, so those stay in the list.
 */
export function onlineWearers(db: Db, caller: Caller): OnlineUser[] {
  const projects = userProjects(db, caller.userId).map((p) => p.projectId);
  if (projects.length === 0) return [];
  const marks = projects.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT w.wearer_name AS name, w.lat, w.lng, COALESCE(s.sit_name, '') AS sitName, w.is_online AS isOnline, w.project_id AS projectId,
              CASE WHEN w.is_online = 1 THEN w.online_since END AS onlineTime
         FROM wearer_device w LEFT JOIN project_sit s ON s.sit_id = w.sit_id
        WHERE w.company_id = ? AND w.project_id IN (${marks})
        ORDER BY w.project_id = ? DESC, w.project_id, w.is_online = 1 DESC, w.sort_order`,
    )
    .all(caller.companyId, ...projects, caller.projectId ?? '') as OnlineUser[];
}

/** The first online wearer of a project: the one whose walk the positioning channel follows (an offline device sends nothing). */
export function trackedWearer(db: Db, companyId: string, projectId: string): OnlineUser | undefined {
  return db
    .prepare(
      `SELECT wearer_name AS name, lat, lng, '' AS sitName, is_online AS isOnline, project_id AS projectId, online_since AS onlineTime
         FROM wearer_device WHERE company_id = ? AND project_id = ? AND is_online = 1 ORDER BY sort_order LIMIT 1`,
    )
    .get(companyId, projectId) as OnlineUser | undefined;
}

/** Another project of the same company that has a camera, for the occasional foreign frame. */
export function otherProjectOf(db: Db, companyId: string, projectId: string): string | undefined {
  const row = db
    .prepare('SELECT project_id AS projectId FROM wearer_device WHERE company_id = ? AND project_id <> ? ORDER BY project_id LIMIT 1')
    .get(companyId, projectId) as { projectId: string } | undefined;
  return row?.projectId;
}
