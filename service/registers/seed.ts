/*
 * Fills the registers of the demo projects: check tables with scored checks, vehicles, team
 * workers and documents, and construction permits. Each seeding function walks a constant list or
 * the organisation's project list, writes any document through the picture or PDF helpers, and
 * stores the returned address in the row. Checks and labourers go through the application's own
 * saving functions, the rest through direct inserts. Projects, users and teams must exist
 * beforehand, and seedLabourers belongs before seedTeams, which reads each roster back from the
 * database.
 */
import type { Db } from '../store/db';
import { saveCheck } from '../checks/safetyChecks';
import { CHECK_TABLES, OTHER_COMPANY_CHECK_TABLES } from '../checks/seed';
import type { CheckSeed, CheckTableSeed } from '../checks/seed';
import { BINJIANG, CHENGNAN, COMPANY, OTHER_COMPANY, PROJECTS } from '../organisation/seed';
import { addTeamWorker } from './workers';
import type { ProjectSeed } from '../organisation/seed';
import { writePicture } from '../files/pictures';
import { writePdf } from '../files/documents';

/**
 * What the seeding functions share: user lookup, times relative to the day of seeding, and the
 * folder that receives generated files.
 */
export interface RegisterSeedContext {
  /**
   * Gives the user id for a username; it is stored in columns that reference app_user.
   */
  user(username: string): number;
  /** "yyyy-MM-dd HH:mm:ss" of a day and hour, never later than now. */
  at(daysAgo: number, hour: number): string;
  filesDir: string;
}

/**
 * Deductions for a check without faults, in the shape of its table: sections with 3 and 2 criteria
 * give [[0, 0, 0], [0, 0]]. seedChecks reads one number per criterion, so the shape has to match.
 */
const zeros = (table: CheckTableSeed) => table.sections.map(([, , criteria]) => criteria.map(() => 0));

/**
 * Checks of a project; the deductions of each are replayed through the same rules as a client's
 * save. Their quarter is the one their day falls in, and their tables name no season or holiday,
 * since the days are counted back from the day the database is made.
 */
const CHECKS: [ProjectSeed, CheckSeed[]][] = [
  [BINJIANG, [
    { table: 0, checker: 'zhoumin', checked: 'sunqiang', daysAgo: 80, isDanger: 0, deductions: zeros(CHECK_TABLES[0]) },
    { table: 0, checker: 'zhoumin', checked: 'viewer', daysAgo: 40, isDanger: 1, deductions: [[2, 0, 3], [0, 0, 0], [0, 0, 0], [0, 0, 0]] },
    { table: 2, checker: 'admin', checked: 'sunqiang', daysAgo: 30, isDanger: 1, deductions: [[10, 4], [15, 0]] },
    { table: 0, checker: 'zhoumin', checked: 'sunqiang', daysAgo: 12, isDanger: 0, deductions: [[8, 8, 4], [4, 0, 2], [0, 2, 0], [5, 5, 0]] },
    { table: 11, checker: 'admin', checked: 'viewer', daysAgo: 3, isDanger: 1, deductions: [[10, 10, 10], [0, 0, 5]] },
    { table: 11, checker: 'zhoumin', checked: 'viewer', daysAgo: 1, isDanger: 0, deductions: [[0, 1, 0], [0, 0, 0]] },
  ]],
  [CHENGNAN, [
    { table: 0, checker: 'zhoumin', checked: 'viewer', daysAgo: 20, isDanger: 0, deductions: [[2, 2, 0], [3, 0, 0], [0, 0, 0], [0, 0, 0]] },
  ]],
];

/**
 * Inserts tables from the top down, since each section needs its table's id and each criterion its
 * section's. The returned ids stand in the order of `tables`, which lets a check name its table by
 * position.
 */
function insertTables(db: Db, companyId: string, tables: CheckTableSeed[]): number[] {
  const table = db.prepare('INSERT INTO check_table (company_id, check_table_name, check_table_type, apply_status) VALUES (?, ?, ?, ?)');
  const section = db.prepare('INSERT INTO check_table_section (check_table_id, check_item, score) VALUES (?, ?, ?)');
  const criterion = db.prepare('INSERT INTO check_table_criterion (check_table_detail_id, check_content, grade, remark) VALUES (?, ?, ?, ?)');
  return tables.map((t) => {
    const tableId = Number(table.run(companyId, t.name, t.type, t.applyStatus).lastInsertRowid);
    for (const [item, score, criteria] of t.sections) {
      const sectionId = section.run(tableId, item, score).lastInsertRowid;
      for (const [content, grade, remark] of criteria) criterion.run(sectionId, content, grade, remark);
    }
    return tableId;
  });
}

/** The check tables of both companies and the checks of the demo projects. */
export function seedChecks(db: Db, c: RegisterSeedContext): void {
  // These ids are kept because the `table` numbers in CHECKS are positions in CHECK_TABLES;
  // position 11 needs at least twelve tables.
  const tableIds = insertTables(db, COMPANY.id, CHECK_TABLES);
  // The ids are dropped, as no seeded check uses the other company's tables.
  insertTables(db, OTHER_COMPANY.id, OTHER_COMPANY_CHECK_TABLES);
  // Ordering by key returns sections, and below them criteria, in the order they were inserted.
  // The deductions are matched by position alone, so another order would charge them to the wrong
  // items.
  const sectionsOf = db.prepare('SELECT check_table_detail_id AS id, score FROM check_table_section WHERE check_table_id = ? ORDER BY check_table_detail_id');
  const criteriaOf = db.prepare('SELECT check_table_detail_list_id AS id FROM check_table_criterion WHERE check_table_detail_id = ? ORDER BY check_table_detail_list_id');
  for (const [project, checks] of CHECKS) {
    for (const check of checks) {
      const checkTableId = tableIds[check.table];
      const sections = (sectionsOf.all(checkTableId) as { id: number; score: number }[]).map((s, i) => {
        const deducted = check.deductions[i];
        // realGrade holds the points taken off for the criterion, not the points left.
        const criteria = (criteriaOf.all(s.id) as { id: number }[]).map((cr, j) => ({ checkTableDetailListId: String(cr.id), realGrade: deducted[j] }));
        // A section keeps its full score less its deductions: [2, 0, 3] costs 5 points, so a
        // section worth 20 would keep 15.
        return { checkTableDetailId: String(s.id), realScore: s.score - deducted.reduce((a, b) => a + b, 0), checkTableDetailLists: criteria };
      });
      // One time stamp serves as the check time, the source of the quarter and the last argument
      // of saveCheck, so the three cannot disagree.
      const when = c.at(check.daysAgo, 10);
      // The ids go in as strings and the totals are worked out here, as in a client's request. The
      // quarter comes from the month digits of the time stamp: "05" gives 5 / 3, rounded up to 2,
      // and "12" gives 4.
      saveCheck(
        db,
        { userId: c.user(check.checker), companyId: COMPANY.id, projectId: project.id },
        {
          checkTableId: String(checkTableId), quarter: Math.ceil(Number(when.slice(5, 7)) / 3), checkUserId: String(c.user(check.checker)), beiCheckUserId: String(c.user(check.checked)),
          checkTime: when, isDanger: check.isDanger, isQualified: 0, totalGrade: sections.reduce((sum, s) => sum + s.realScore, 0), sections,
        },
        [1, 2, 3, 4],
        when,
      );
    }
  }
}

/**
 * The last element tells whether a permit picture is generated for the vehicle.
 */
type VehicleSeed = [plate: string, type: number, company: string, brand: string, driver: string, phone: string, permit: boolean];

/**
 * Listed from the oldest entry to the newest: seedVehicles derives the creation time from the
 * position, so moving a row changes its date.
 */
const VEHICLES: [ProjectSeed, VehicleSeed[]][] = [
  [BINJIANG, [
    ['浙A·D3F21', 1, '杭州顺达渣土运输有限公司', '东风', '陈志强', '13900001101', true],
    ['浙A·7K825', 2, '杭州恒固混凝土有限公司', '三一', '刘海', '13900001102', true],
    ['浙A·Q2631', 3, '浙江吊装机械租赁有限公司', '徐工', '黄伟', '13900001103', true],
    ['浙A·L8890', 4, '杭州土方工程有限公司', '卡特彼勒', '赵刚', '13900001104', false],
    ['浙A·M5520', 5, '杭州顺达渣土运输有限公司', '解放', '周涛', '13900001105', true],
    ['浙A·P1176', 1, '杭州顺达渣土运输有限公司', '东风', '吴斌', '13900001106', true],
    ['浙A·H3397', 2, '杭州恒固混凝土有限公司', '中联', '郑磊', '13900001107', true],
    ['浙A·T6604', 5, '杭州建材物流有限公司', '重汽', '王鹏', '13900001108', false],
    ['浙A·B9012', 1, '杭州顺达渣土运输有限公司', '陕汽', '李军', '13900001109', true],
    ['浙A·C4438', 4, '杭州土方工程有限公司', '小松', '孙浩', '13900001110', true],
    ['浙A·E7751', 2, '杭州恒固混凝土有限公司', '三一', '马超', '13900001111', true],
    ['浙A·G2285', 3, '浙江吊装机械租赁有限公司', '中联', '朱明', '13900001112', true],
    ['浙A·J6619', 5, '杭州建材物流有限公司', '解放', '胡亮', '13900001113', true],
  ]],
  [CHENGNAN, [
    ['浙A·N1203', 3, '浙江吊装机械租赁有限公司', '徐工', '林峰', '13900002201', true],
    ['浙A·R5547', 2, '杭州恒固混凝土有限公司', '三一', '何勇', '13900002202', false],
  ]],
];

/** The vehicle registers of the demo projects, most with a picture of their permit. */
export function seedVehicles(db: Db, c: RegisterSeedContext): void {
  const insert = db.prepare(
    `INSERT INTO project_auto (project_id, company_name, auto_no, auto_type, auto_brand, auto_driver, auto_driver_phone,
                               file_original_name, licence_file_url, create_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across the projects so that no two pictures share a file name. Vehicles without a
  // permit are counted too: the fourth has none, so auto-permit-4.svg is never written.
  let n = 0;
  for (const [project, vehicles] of VEHICLES) {
    vehicles.forEach(([plate, type, company, brand, driver, phone, permit], i) => {
      n += 1;
      // Without a permit both the address and the original file name are empty strings, because
      // their columns refuse null.
      const file = permit ? writePicture(c.filesDir, `auto-permit-${n}.svg`, '#3a6ea5', ['车辆通行证', plate, company.slice(0, 8)]) : '';
      // Each vehicle is entered one day after the one before: of 13, the first is dated 15 days
      // back at 8:00 and the last 3 days back at 11:00. The hour stays between 8 and 16, and every
      // third vehicle, from the first on, is entered by the other user.
      insert.run(project.id, company, plate, type, brand, driver, phone, permit ? `${plate}通行证.svg` : '', file,
        c.user(i % 3 === 0 ? 'zhoumin' : 'admin'), c.at(vehicles.length - i + 2, 8 + (i % 9)));
    });
  }
}

/**
 * Facts that the organisation's seed does not supply. A team without an entry in TEAMS gets the
 * defaults set in seedTeams.
 */
interface TeamFacts {
  phone: string;
  isSign: string;
  /**
   * Null when no end date is recorded, as for the unsigned teams below.
   */
  endTime: string | null;
  /**
   * Titles only; the PDF, its file name and its upload time are derived from them.
   */
  contracts: string[];
  qualifications: [name: string, level: string, endTime: string][];
}

/** What the register knows of each demo team beyond its roster, by project and team name. */
const TEAMS: [ProjectSeed, string, TeamFacts][] = [
  [BINJIANG, '钢筋班组', {
    phone: '13700001001', isSign: '已签订', endTime: '2026-06-30',
    contracts: ['钢筋班组劳务分包合同', '钢筋班组安全生产协议'],
    qualifications: [['劳务资质证书', '劳务分包不分等级', '2027-12-31'], ['安全生产许可证', '一级', '2026-09-30']],
  }],
  [BINJIANG, '架子工班组', {
    phone: '13700001002', isSign: '已签订', endTime: '2026-03-31', contracts: ['架子工班组劳务分包合同'], qualifications: [['登高架设作业资质', '二级', '2026-12-31']],
  }],
  [BINJIANG, '木工班组', { phone: '13700001003', isSign: '未签订', endTime: null, contracts: [], qualifications: [] }],
  [CHENGNAN, '模板班组', { phone: '13700002001', isSign: '已签订', endTime: '2027-10-31', contracts: ['模板班组劳务分包合同'], qualifications: [] }],
  [CHENGNAN, '塔吊班组', { phone: '13700002002', isSign: '未签订', endTime: null, contracts: [], qualifications: [] }],
];

/**
 * Finds a team by name within one project, since the seeds know no ids.
 */
const teamIdOf = (db: Db, projectId: string, name: string) => {
  const row = db.prepare('SELECT project_team_map_id AS id FROM project_team WHERE project_id = ? AND team_name = ?').get(projectId, name) as { id: number } | undefined;
  // Stops the seeding at a misspelt or missing team instead of passing on an undefined id.
  if (!row) throw new Error(`seed names an unknown team: ${name}`);
  return row.id;
};

/** The labourers of every team's roster, as people of their project in that team (pickers offer them). */
export function seedLabourers(db: Db): void {
  // Counts on across all teams and projects, which keeps each mobile number and the username built
  // from it unique.
  let mobile = 13710000001;
  for (const p of PROJECTS) {
    for (const team of p.teams) {
      const teamId = teamIdOf(db, p.id, team.name);
      for (const [viewName] of team.labourers) {
        // The username is evaluated before `mobile++`, so both carry the same number:
        // worker13710000001 goes with 13710000001. Swapping the two properties would put them one
        // apart. The empty sitUserName is what seedTeams later takes as the mark of a labourer.
        addTeamWorker(db, { companyId: p.companyId, username: `worker${mobile}`, mobile: String(mobile++), sitUserName: '', viewName, projectId: p.id, teamId });
      }
    }
  }
}

/**
 * The register of the demo teams: leader, contracts and qualifications with generated documents,
 * and as its workers the team's roster, the people who sign in first, with their phones.
 */
export function seedTeams(db: Db, c: RegisterSeedContext): void {
  const update = db.prepare('UPDATE project_team SET leader = ?, phone = ?, is_sign = ?, end_time = ? WHERE project_team_map_id = ?');
  const worker = db.prepare('INSERT INTO project_team_worker (project_team_map_id, people_name, role_name, phone) VALUES (?, ?, ?, ?)');
  const contract = db.prepare('INSERT INTO project_team_contract (project_team_map_id, name, upload_user_name, upload_time, url) VALUES (?, ?, ?, ?, ?)');
  const qualification = db.prepare('INSERT INTO project_team_file (project_team_map_id, file_original_name, level, end_time, file_url) VALUES (?, ?, ?, ?, ?)');
  // signsIn is 1 for people with a sit_user_name and 0 for those without one. Ordering by it puts
  // those who sign in first, and the user id then keeps labourers in the order they were added.
  const people = db.prepare(
    `SELECT u.view_name AS name, u.mobile, u.sit_user_name <> '' AS signsIn FROM user_project up JOIN app_user u ON u.user_id = up.user_id
      WHERE up.project_id = ? AND up.project_team_map_id = ? ORDER BY signsIn DESC, u.user_id`,
  );
  // One counter for contracts and qualifications of all teams. With two of each, the first
  // documented team takes 1 and 2 for contracts, then 3 and 4 for qualifications.
  let documents = 0;
  for (const p of PROJECTS) {
    for (const team of p.teams) {
      const teamId = teamIdOf(db, p.id, team.name);
      const roster = people.all(p.id, teamId) as { name: string; mobile: string; signsIn: number }[];
      // Holds the same objects as the roster, which the indexOf below relies on.
      const labourers = roster.filter((r) => !r.signsIn);
      roster.forEach((r) => {
        // People who sign in get the team's trade. A labourer's role is found by position: after
        // two who sign in, the fourth person is labourer 1 and takes the role of
        // team.labourers[1]. This holds only while the database lists labourers in seed order; one
        // beyond the seed list gets null.
        const role = r.signsIn ? team.trade : team.labourers[labourers.indexOf(r)]?.[1] ?? null;
        worker.run(teamId, r.name, role, r.mobile);
      });
      // Compares project objects by identity, so TEAMS must use the very objects that PROJECTS
      // contains.
      const f = TEAMS.find(([project, name]) => project === p && name === team.name)?.[2];
      // The first labourer of the seed is entered as leader, or an empty string when there is
      // none. This runs before the `continue`, so that teams without further facts still get a
      // leader and the default values.
      update.run(team.labourers[0]?.[0] ?? '', f?.phone ?? '', f?.isSign ?? '未签订', f?.endTime ?? null, teamId);
      if (!f) continue;
      f.contracts.forEach((title, i) => {
        // Contracts are dated a week apart, the first 60 days back and the second 53.
        const url = writePdf(c.filesDir, `team-contract-${++documents}.pdf`, [title, team.name, `${p.name}项目`, '甲乙双方已签字盖章，原件存项目部。']);
        contract.run(teamId, `${title}.pdf`, '王建国', c.at(60 - i * 7, 10), url);
      });
      f.qualifications.forEach(([title, level, endTime], i) => {
        // Alternates PDF and picture so that both kinds occur. Only the chosen branch runs, so the
        // counter rises once per qualification.
        const url = i % 2 === 0
          ? writePdf(c.filesDir, `team-file-${++documents}.pdf`, [title, `${team.name}`, `等级：${level}`, `有效期至${endTime}`])
          : writePicture(c.filesDir, `team-file-${++documents}.svg`, '#6a4c9c', [title, level, `有效期至${endTime}`]);
        // Takes the extension from the stored address, so the displayed name fits the kind of
        // file: .pdf for the first qualification, .svg for the second.
        qualification.run(teamId, `${title}${url.slice(url.lastIndexOf('.'))}`, level, endTime, url);
      });
    }
  }
}

/**
 * The last element picks the kind of scan; 'none' leaves the address empty.
 */
type PermitSeed = [builder: string, licenceNumber: string, file: 'pdf' | 'picture' | 'none'];

/**
 * The order here is also the order in the project detail, which sorts by builder_id.
 */
const PERMITS: [ProjectSeed, PermitSeed[]][] = [
  [BINJIANG, [
    ['Velmora建设集团有限公司', '330108202403180101', 'pdf'],
    ['杭州钱塘钢结构工程有限公司', '330108202405200203', 'none'],
    ['浙江安装工程有限公司', '330108202407010305', 'picture'],
  ]],
  [CHENGNAN, [['Velmora建设集团有限公司', '330102202409200107', 'pdf']]],
];

/** Construction permits of the demo projects, some with their document and one without. */
export function seedPermits(db: Db, c: RegisterSeedContext): void {
  const insert = db.prepare('INSERT INTO project_builder (project_id, builder, licence_number, file_url) VALUES (?, ?, ?, ?)');
  // Counts permits without a scan as well: the second has none, so the files are permit-1.pdf,
  // permit-3.svg and permit-4.pdf.
  let n = 0;
  for (const [project, permits] of PERMITS) {
    for (const [builder, number, file] of permits) {
      n += 1;
      const url = file === 'pdf'
        ? writePdf(c.filesDir, `permit-${n}.pdf`, ['建筑工程施工许可证', `编号：${number}`, `施工单位：${builder}`, `工程名称：${project.name}`])
        : file === 'picture' ? writePicture(c.filesDir, `permit-${n}.svg`, '#1f6fb2', ['施工许可证', number]) : '';
      insert.run(project.id, builder, number, url);
    }
  }
}
