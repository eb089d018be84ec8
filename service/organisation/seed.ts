/*
 * Holds the demo organisation as plain data: two companies, their projects with parts, sites and
 * teams, and the accounts that sign in. Projects point to a company by id, accounts hold the
 * project objects themselves, and teams name their accounts by username. The constants build on
 * each other while the module loads, so companies come before projects and projects before
 * accounts. Other code reads it too: the monitoring seed places helmets by PROJECTS, and the
 * start-up message lists the usernames in USERS.
 */
import { BUTTON_PERMISSIONS, DangerButton, MODULE_PERMISSIONS } from '../auth/permissions';

export const COMPANY = { id: 'c8ee47a2-b129-461f-9c98-dc6846493b8f', name: 'Velmora建设集团有限公司' };
export const OTHER_COMPANY = { id: '43fb1e7b-7a21-4e6b-b18d-affac1de564c', name: '北湖市政工程有限公司' };

export interface ProjectSeed {
  id: string;
  companyId: string;
  name: string;
  projectType: number;
  leader: string;
  address: string;
  /**
   * Also the base of the helmet positions: the monitoring seed adds small offsets, so the first
   * helmet of a project at 30.2084 lies at 30.2088.
   */
  lat: number;
  lng: number;
  planStart: string;
  planEnd: string;
  realityStart: string;
  rate: number;
  /** Sub-projects, each with its work sites. */
  parts: [name: string, sites: string[]][];
  /** Construction teams with everyone in them: the one roster the registers, pickers and records use. */
  teams: TeamSeed[];
}

/** A labourer of a team: a person of the project who never signs in; role null when none is on record. */
export type LabourerSeed = [viewName: string, role: string | null];

/**
 * Usernames in members are plain strings that the compiler does not check against USERS, so
 * renaming an account means changing them here too. One account may be in teams of several
 * projects: viewer is in one team of BINJIANG and one of CHENGNAN, with a different trade in each.
 */
export interface TeamSeed {
  name: string;
  /** The role of the team's members who sign in. */
  trade: string;
  /** Usernames of the team's people who sign in. */
  members: string[];
  /** The team's labourers, the group leader first and the team leader second. */
  labourers: LabourerSeed[];
}

/**
 * Covers the roster's edge cases: a labourer whose role is null and a team with no member who
 * signs in.
 */
export const BINJIANG: ProjectSeed = {
  id: 'a22e78b7-6bc5-4bad-ad41-56f1f5ed63d6', companyId: COMPANY.id, name: '滨江花园二期', projectType: 1, leader: '王建国',
  address: '滨江区江南大道1888号', lat: 30.2084, lng: 120.2112,
  planStart: '2024-03-01', planEnd: '2026-06-30', realityStart: '2024-03-18', rate: 46,
  parts: [
    ['1#住宅楼', ['1#楼主体施工区', '1#楼外架作业区']],
    ['2#住宅楼', ['2#楼主体施工区']],
    ['地下车库', ['地下车库基坑', '钢筋加工场']],
  ],
  teams: [
    {
      name: '钢筋班组', trade: '钢筋工', members: ['sunqiang'],
      labourers: [['刘大成', '班组长'], ['马志远', '钢筋工'], ['高小军', null], ['刘大力', '钢筋工'], ['陈小工', '钢筋工'], ['张大勇', '焊工'],
        ['李二牛', '钢筋工'], ['王铁柱', '焊工'], ['赵德顺', '普工'], ['钱有福', '钢筋工'], ['孙长林', '钢筋工']],
    },
    { name: '架子工班组', trade: '架子工', members: ['viewer'], labourers: [['何永福', '班组长'], ['罗建平', '架子工'], ['谢光明', '架子工'], ['黄师傅', '架子工']] },
    { name: '木工班组', trade: '木工', members: [], labourers: [['韩德胜', '班组长'], ['唐国庆', '木工'], ['冯玉林', '木工'], ['吴木匠', '木工'], ['郑阳', '普工']] },
  ],
};

/**
 * Shares its company with BINJIANG, so each serves as the other's second project when a video
 * channel is sent a frame of another project.
 */
export const CHENGNAN: ProjectSeed = {
  id: '97545dca-f964-476f-90ce-2985c54467df', companyId: COMPANY.id, name: '城南综合体', projectType: 1, leader: '李明',
  address: '上城区城南路66号', lat: 30.2425, lng: 120.1699,
  planStart: '2024-09-01', planEnd: '2027-12-31', realityStart: '2024-09-20', rate: 18,
  parts: [
    ['商业裙楼', ['裙楼施工区']],
    ['办公塔楼', ['塔楼施工区', '塔吊作业区']],
  ],
  teams: [
    { name: '模板班组', trade: '模板工', members: ['viewer'], labourers: [['彭海涛', '班组长'], ['曾德华', '模板工'], ['邓长青', '模板工'], ['马建', '模板工']] },
    { name: '塔吊班组', trade: '塔吊司机', members: [], labourers: [['许志刚', '塔吊司机'], ['蒋红兵', '信号工']] },
  ],
};

/**
 * The one project of its company, so otherProjectOf finds nothing for it among the seeded helmets
 * and its video channels get no frames of another project.
 */
export const BEIHU: ProjectSeed = {
  id: 'b8da0651-3ac1-4efc-855e-3fceae695852', companyId: OTHER_COMPANY.id, name: '北湖新城一期', projectType: 2, leader: '陈北湖',
  address: '北湖区湖滨路8号', lat: 30.3312, lng: 120.1045,
  planStart: '2025-01-10', planEnd: '2026-10-31', realityStart: '2025-02-01', rate: 30,
  parts: [['A区市政道路', ['A区管网施工区', 'A区路基施工区']]],
  teams: [{ name: '管网班组', trade: '管道工', members: [], labourers: [['田保国', '班组长'], ['潘金龙', '管道工'], ['杜明亮', '管道工']] }],
};

/**
 * The order counts: the monitoring seed builds device ids from the index, as index * 10 + helmet +
 * 2. BINJIANG gets the endings 0002 and 0003, CHENGNAN 0012 and 0013, BEIHU 0022 and 0023. Append
 * new projects at the end, or existing ones change their device ids.
 */
export const PROJECTS = [BINJIANG, CHENGNAN, BEIHU];

/** Some modules and buttons: enough to report and rectify hazards and to keep safety logs. */
const SITE_STAFF_PATHS = [DangerButton.look, DangerButton.report, DangerButton.fix, 'f::/safety_log/viewbutton', 'f::/safety_log/addbutton', 'f::/safety/viewbutton'];
const SITE_STAFF_ROLES = ['/work_day/safety_log', '/work_day/safety_list'];

export interface UserSeed {
  username: string;
  mobile: string;
  email: string;
  /** Empty: the client asks for an initial password first. */
  sitUserName: string;
  /**
   * Project leaders and helmet wearers repeat some of these names as plain text, with no link to
   * the account, so a changed name has to be changed there as well.
   */
  viewName: string;
  /**
   * Must be the company of every project in the list below: helmets, for one, are looked up by
   * company and project together, so a project of another company would show none.
   */
  companyId: string;
  projects: ProjectSeed[];
  /** None: the client opens the project selection first. */
  current: ProjectSeed | null;
  /**
   * Button permissions, while roles below holds module permissions: the full sets are
   * BUTTON_PERMISSIONS here and MODULE_PERMISSIONS there.
   */
  paths: readonly string[];
  roles: readonly string[];
}

/**
 * The accounts differ so that each sign-in path can be tried: newbie has an empty sitUserName and
 * no buttons, drifter has two projects but no current one, and beihu belongs to the other company.
 */
export const USERS: UserSeed[] = [
  {
    username: 'admin', mobile: '13800000001', email: 'admin@velmora.example', sitUserName: 'admin', viewName: '王建国',
    companyId: COMPANY.id, projects: [BINJIANG, CHENGNAN], current: BINJIANG, paths: BUTTON_PERMISSIONS, roles: MODULE_PERMISSIONS,
  },
  {
    username: 'viewer', mobile: '13800000002', email: 'viewer@velmora.example', sitUserName: 'viewer', viewName: '李明',
    companyId: COMPANY.id, projects: [BINJIANG, CHENGNAN], current: BINJIANG, paths: SITE_STAFF_PATHS, roles: SITE_STAFF_ROLES,
  },
  {
    username: 'newbie', mobile: '13800000003', email: 'newbie@velmora.example', sitUserName: '', viewName: '张小新',
    companyId: COMPANY.id, projects: [BINJIANG], current: BINJIANG, paths: [], roles: MODULE_PERMISSIONS,
  },
  {
    username: 'drifter', mobile: '13800000004', email: 'drifter@velmora.example', sitUserName: 'drifter', viewName: '赵远',
    companyId: COMPANY.id, projects: [BINJIANG, CHENGNAN], current: null, paths: BUTTON_PERMISSIONS, roles: MODULE_PERMISSIONS,
  },
  {
    username: 'sunqiang', mobile: '13800000005', email: 'sunqiang@velmora.example', sitUserName: 'sunqiang', viewName: '孙强',
    companyId: COMPANY.id, projects: [BINJIANG], current: BINJIANG, paths: [DangerButton.look, DangerButton.fix], roles: ['/work_day/safety_log'],
  },
  {
    username: 'zhoumin', mobile: '13800000006', email: 'zhoumin@velmora.example', sitUserName: 'zhoumin', viewName: '周敏',
    companyId: COMPANY.id, projects: [BINJIANG, CHENGNAN], current: BINJIANG,
    paths: [DangerButton.look, DangerButton.report, DangerButton.assign, DangerButton.recheck, 'f::/safety/viewbutton', 'f::/safety/xm_safetybutton'],
    roles: MODULE_PERMISSIONS,
  },
  {
    username: 'beihu', mobile: '13900000001', email: 'beihu@beihu.example', sitUserName: 'beihu', viewName: '陈北湖',
    companyId: OTHER_COMPANY.id, projects: [BEIHU], current: BEIHU, paths: BUTTON_PERMISSIONS, roles: MODULE_PERMISSIONS,
  },
];
