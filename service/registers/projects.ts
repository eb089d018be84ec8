/*
 * Answers three requests about projects: a filtered page, one project's detail and the whole list
 * for the maps. They share one column list, so a project carries the same basic fields in each
 * answer. Each query on the project table is bound to the caller's company id, never to one sent
 * in the body. The page leaves size limits, counting and skipping to pageOf.
 */
import { id, stamp, text } from '../http/body';
import { api } from '../http/envelope';
import { found, optionalInt, pageFields } from '../http/fields';
import { absoluteUrl } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';

/** A project as the maps place it and their popup shows it; also a row of the project list. */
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

/**
 * The aliases must match ProjectPosition, because rows are cast to it unchecked. A query using
 * this list must name the project table `p`.
 */
export const PROJECT_POSITION_COLUMNS = `p.project_id AS projectId, p.project_name AS projectName, p.project_leader AS projectLeader,
  p.project_status AS projectStatus, p.project_type AS projectType, p.plan_start_time AS planStartTime, p.plan_end_time AS planEndTime,
  p.reality_start_time AS realityStartTime, p.process_rate AS processRate, p.address, p.lat, p.lng`;

export const projectListRoutes = [
  api(
    'project/page',
    {
      ...pageFields,
      planEndTimeEndTime: stamp(),
      planEndTimeStartTime: stamp(),
      planStartTimeEndTime: stamp(),
      planStartTimeStartTime: stamp(),
      projectLeader: text(),
      projectName: text(),
      projectStatus: optionalInt({ message: '项目状态不正确' }),
      projectType: optionalInt({ message: '项目类型不正确' }),
    },
    ({ body, caller, ctx }) => {
      // The company condition is added unconditionally, so a size of 1 below means that no filter
      // was given. A date filter also drops projects whose date is null, since SQL comparisons
      // with null do not hold.
      const where = new Where()
        .and('p.company_id = ?', caller.companyId)
        .between('p.plan_end_time', body.planEndTimeStartTime, body.planEndTimeEndTime)
        .between('p.plan_start_time', body.planStartTimeStartTime, body.planStartTimeEndTime)
        .contains('p.project_leader', body.projectLeader)
        .contains('p.project_name', body.projectName)
        .when(body.projectStatus !== null, 'p.project_status = ?', body.projectStatus)
        .when(body.projectType !== null, 'p.project_type = ?', body.projectType);
      // The descending order reads the project_company index backwards. Any filter makes the kept
      // total too large, so undefined then lets pageOf count.
      return pageOf<ProjectPosition>(
        ctx.db,
        {
          from: 'project p',
          id: 'p.project_id',
          where,
          orderBy: 'p.plan_start_time DESC, p.project_id DESC',
          select: PROJECT_POSITION_COLUMNS,
          rows: 'project p',
          total: where.size === 1 ? keptTotal(ctx.db, 'projects', caller.companyId) : undefined,
        },
        body,
      );
    },
  ),

  api('project/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    // Another company's project gives no row, just like an unknown id.
    const project = found(
      ctx.db
        .prepare(
          `SELECT ${PROJECT_POSITION_COLUMNS}, p.investment_amount AS investmentAmount, p.kilometre, p.contact_number AS contactNumber,
                  p.area_code1_name AS areaCode1Name, p.project_note AS projectNote
             FROM project p WHERE p.project_id = ? AND p.company_id = ?`,
        )
        .get(body.dataId, caller.companyId) as ProjectPosition | undefined,
    );
    // Needs no company condition, as the project was matched to the caller's company above.
    const permits = ctx.db
      .prepare('SELECT builder, licence_number AS licenceNumber, file_url AS fileUrl FROM project_builder WHERE project_id = ? ORDER BY builder_id')
      .all(project.projectId) as { fileUrl: string }[];
    // A permit without a scan keeps its empty fileUrl instead of getting an address that leads
    // nowhere.
    return { ...project, builderInfoList: permits.map((p) => ({ ...p, fileUrl: p.fileUrl && absoluteUrl(request, p.fileUrl) })) };
  }),

  // every project of the caller's company, for the maps
  api('project/project_list', {}, ({ caller, ctx }) =>
    ctx.db
      .prepare(`SELECT ${PROJECT_POSITION_COLUMNS} FROM project p WHERE p.company_id = ? ORDER BY p.plan_start_time, p.project_id`)
      .all(caller.companyId) as ProjectPosition[],
  ),
];
