import { api } from '../envelope';

/** A project as the maps place it and their popup shows it. */
export interface ProjectPosition {
  projectId: string;
  projectName: string;
  projectLeader: string | null;
  projectStatus: number;
  projectType: number | null;
  planStartTime: string | null;
  planEndTime: string | null;
  realityStartTime: string | null;
  /** Completion in percent as decimal text; null when not known. */
  processRate: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

export const PROJECT_POSITION_COLUMNS = `p.project_id AS projectId, p.project_name AS projectName, p.project_leader AS projectLeader,
  p.project_status AS projectStatus, p.project_type AS projectType, p.plan_start_time AS planStartTime, p.plan_end_time AS planEndTime,
  p.reality_start_time AS realityStartTime, p.process_rate AS processRate, p.address, p.lat, p.lng`;

export const projectListRoutes = [
  // every project of the caller's company, for the maps
  api('project/project_list', {}, ({ caller, ctx }) =>
    ctx.db
      .prepare(`SELECT ${PROJECT_POSITION_COLUMNS} FROM project p WHERE p.company_id = ? ORDER BY p.plan_start_time, p.project_id`)
      .all(caller.companyId) as ProjectPosition[],
  ),
];
