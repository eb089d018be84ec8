/*
 * Holds the demo hazards and to-do items as plain data, with the shapes they follow and the to-do
 * kind for each hazard status. Nothing here touches a database: people are given by username,
 * sites by position and times as days ago, so whoever inserts the rows has to turn these into ids
 * and dates. A hazard carries its to-do item nested and without a kind, which follows from the
 * status, while the entries of BACKLOGS stand alone and name their kind themselves.
 */
import { BacklogStatus, BacklogType } from '../backlog';
import { BEIHU, BINJIANG, CHENGNAN } from './organisation';
import type { ProjectSeed } from './organisation';

export interface HazardSeed {
  project: ProjectSeed;
  info: string;
  /**
   * From 1 to 4 in the data below, the keys of BACKLOG_OF_HAZARD_STATUS; another number would find
   * no to-do kind there.
   */
  status: number;
  /** Index into the project's sites, in seeding order. */
  site: number;
  finder: string;
  /**
   * Left out while the status is 1; the hazards with status 2 to 4 name both a fixer and a
   * rechecker.
   */
  fixer?: string;
  rechecker?: string;
  daysAgo: number;
  /** The to-do item the hazard's state puts in front of someone. */
  backlog?: { handler: string; status?: number };
}

/** The to-do kind that waits on a hazard in each status. */
export const BACKLOG_OF_HAZARD_STATUS: Record<number, number> = {
  1: BacklogType.dangerAssign,
  2: BacklogType.dangerFix,
  3: BacklogType.dangerRecheck,
  4: BacklogType.dangerRecheck,
};

/**
 * The to-do handler follows the status: the fixer for 2, the rechecker for 3 and 4, while status 1
 * has neither yet and names its handler freely. The status 4 hazard has its item already done.
 * Keep these in step when a row changes, and keep each site index within the project's list: site
 * 4 of BINJIANG needs at least five sites.
 */
export const HAZARDS: HazardSeed[] = [
  { project: BINJIANG, info: '1#楼外架连墙件缺失，局部架体晃动', status: 1, site: 1, finder: 'admin', daysAgo: 0, backlog: { handler: 'admin' } },
  { project: BINJIANG, info: '钢筋加工场配电箱未上锁，无漏电保护标识', status: 1, site: 4, finder: 'viewer', daysAgo: 1, backlog: { handler: 'admin' } },
  { project: BINJIANG, info: '地下车库基坑临边防护栏杆高度不足', status: 2, site: 3, finder: 'admin', fixer: 'viewer', rechecker: 'admin', daysAgo: 2, backlog: { handler: 'viewer' } },
  { project: BINJIANG, info: '2#楼施工电梯防护门联锁失效', status: 2, site: 2, finder: 'viewer', fixer: 'admin', rechecker: 'viewer', daysAgo: 3, backlog: { handler: 'admin' } },
  { project: BINJIANG, info: '1#楼楼层洞口未设置盖板', status: 3, site: 0, finder: 'admin', fixer: 'viewer', rechecker: 'admin', daysAgo: 5, backlog: { handler: 'admin' } },
  { project: BINJIANG, info: '现场动火作业未配备灭火器', status: 4, site: 0, finder: 'admin', fixer: 'viewer', rechecker: 'admin', daysAgo: 9, backlog: { handler: 'admin', status: BacklogStatus.done } },
  { project: CHENGNAN, info: '塔吊作业区警戒区域未设置', status: 1, site: 2, finder: 'admin', daysAgo: 1, backlog: { handler: 'admin' } },
  { project: CHENGNAN, info: '裙楼模板支撑体系立杆间距超出方案要求', status: 2, site: 0, finder: 'viewer', fixer: 'admin', rechecker: 'viewer', daysAgo: 4, backlog: { handler: 'admin' } },
  { project: BEIHU, info: 'A区管网沟槽未按要求放坡', status: 1, site: 0, finder: 'beihu', daysAgo: 2, backlog: { handler: 'beihu' } },
];

export interface BacklogSeed {
  project: ProjectSeed;
  type: number;
  name: string;
  des: string;
  handler: string;
  /**
   * Left out for the daily log items; the check, briefing and training items name one.
   */
  creator?: string;
  daysAgo: number;
  /**
   * Set only on finished items; open ones leave it out.
   */
  status?: number;
}

/** To-do items that are not about a hazard. */
export const BACKLOGS: BacklogSeed[] = [
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'admin', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '昨日安全日志待补填', des: '昨日安全日志尚未填写', handler: 'admin', daysAgo: 1 },
  { project: BINJIANG, type: BacklogType.buildLog, name: '今日施工日志待填写', des: '请记录今日施工内容与进度', handler: 'admin', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyCheck, name: '季度安全检查待打分', des: '第三季度综合安全检查', handler: 'admin', creator: 'viewer', daysAgo: 3 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '安全日志已填写', des: '安全日志已提交', handler: 'admin', daysAgo: 2, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.buildLog, name: '施工日志已填写', des: '施工日志已提交', handler: 'admin', daysAgo: 2, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.safetyBriefing, name: '班组级安全交底待签收', des: '钢筋班组高处作业安全交底', handler: 'viewer', creator: 'admin', daysAgo: 1 },
  { project: BINJIANG, type: BacklogType.education, name: '新进场工人三级安全教育', des: '请组织新进场工人完成安全教育', handler: 'viewer', creator: 'admin', daysAgo: 6, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'viewer', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'newbie', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.education, name: '岗前安全培训待参加', des: '新员工岗前安全培训', handler: 'newbie', creator: 'admin', daysAgo: 1 },
  { project: CHENGNAN, type: BacklogType.buildLog, name: '今日施工日志待填写', des: '请记录今日施工内容与进度', handler: 'admin', daysAgo: 0 },
  { project: BEIHU, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'beihu', daysAgo: 0 },
];
