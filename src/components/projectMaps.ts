import type { AppContext } from '../app/context';
import { safelyCheckApi } from '../api/safelyCheckApi';
import { asList, isRecord, shown, type Rec } from '../common/records';
import type { ViewNode } from '../view/nodes';
import { text } from '../view/build';
import { readLatLng, type LatLng } from './maps';
import { projectRate } from './projectRate';

/** A project as the map popups show it. */
export interface ProjectMarke {
  projectId?: unknown;
  projectName?: unknown;
  projectLeader?: unknown;
  projectStatus?: unknown;
  planStartTime?: unknown;
  planEndTime?: unknown;
  rate?: string;
  [field: string]: unknown;
}

const STATUS: Record<string, string> = { 1: '在建', 2: '已完工', 3: '停工' };

/** Text of a project status id; unknown ids read as nothing. */
export const projectStatusText = (id: unknown): string => (id === undefined || id === null ? '' : (STATUS[String(id)] ?? ''));

/** The company's projects with `rate` added; rows that are not records are left out. */
export async function companyProjects(ctx: AppContext): Promise<ProjectMarke[]> {
  const rows = asList(await safelyCheckApi(ctx.http).project_project_listes()).filter(isRecord) as Rec[];
  return rows.map((r) => ({ ...r, rate: projectRate(r.processRate) }));
}

/** Where a project stands, when its row says. */
export const projectAt = (p: ProjectMarke): LatLng | undefined => readLatLng(p);

/** The popup lines of a project: name, leader, status, dates as sent, and the progress bar. */
export function projectLines(p: ProjectMarke): ViewNode[] {
  const rate = p.rate ?? projectRate(p.processRate);
  return [
    text('项目名称：' + shown(p.projectName), { key: 'name', bold: true }),
    text('负责人：' + shown(p.projectLeader), { key: 'leader' }),
    text('项目状态：' + projectStatusText(p.projectStatus), { key: 'status' }),
    text('开始时间：' + shown(p.planStartTime), { key: 'start' }),
    text('结束时间：' + shown(p.planEndTime), { key: 'end' }),
    text('完工进度：', { key: 'rateLabel' }),
    { kind: 'progress', key: 'rate', percent: rate === '' ? 0 : Number(rate) || 0, showText: true },
  ];
}
