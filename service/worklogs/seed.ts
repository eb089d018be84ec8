/*
 * Fills the log tables with demo data derived from `now` and the day number, without random
 * values, so equal inputs give equal rows. For each seeded project it first writes the settings,
 * team leaders and sub-project tree, then reads staff, teams and sites back and writes the daily
 * logs from them. The two gap predicates decide which days get no log, and the same predicates
 * later choose the days that become to-do items. Projects, teams, users and permissions must exist
 * beforehand, since they are queried here. Form options come last, once per company rather than
 * per project.
 */
import { addBacklog, BacklogType } from '../home/backlog';
import type { Db } from '../store/db';
import { DAY, formatDate } from '../store/time';
import { BEIHU, BINJIANG, CHENGNAN } from '../organisation/seed';
import type { ProjectSeed } from '../organisation/seed';

/** How far back each project keeps logs, and how many of those days the demo has filled. */
const LOG_DAYS = 100;

/**
 * The two unit names go both into the project's settings and into each of its construction logs,
 * so a log keeps its own copy.
 */
interface ProjectLogSeed {
  project: ProjectSeed;
  contractor: string;
  supervisor: string;
  /** The day's work the logs tell of, as it is done on this project. */
  work: string[];
  /** Sub-projects three levels deep. */
  tree: [string, [string, string[]][]][];
}

/**
 * The texts in `work` serve both kinds of log, and only the third level of `tree` is referenced by
 * construction logs.
 */
const SEEDS: ProjectLogSeed[] = [
  {
    project: BINJIANG, contractor: 'Velmora建设集团有限公司', supervisor: '江南工程监理有限公司',
    work: ['1#楼钢筋绑扎', '外架搭设与验收', '模板支设', '地下车库基坑巡查', '临时用电检查', '材料进场验收'],
    tree: [
      ['1#住宅楼', [['基础工程', ['土方开挖', '桩基础', '承台']], ['主体结构', ['1-6层', '7-12层', '13-18层']]]],
      ['2#住宅楼', [['基础工程', ['土方开挖', '筏板基础']], ['主体结构', ['1-9层', '10-18层']]]],
      ['地下车库', [['支护工程', ['钻孔灌注桩', '锚索']], ['结构工程', ['底板', '顶板']]]],
    ],
  },
  {
    project: CHENGNAN, contractor: 'Velmora建设集团有限公司', supervisor: '城南建设监理咨询有限公司',
    work: ['塔楼核心筒钢筋绑扎', '裙楼模板支设', '塔吊作业巡查', '临时用电检查', '幕墙龙骨安装检查', '材料进场验收'],
    tree: [
      ['商业裙楼', [['主体结构', ['地下室', '1-3层', '4-5层']]]],
      ['办公塔楼', [['主体结构', ['核心筒', '外框']], ['幕墙工程', ['龙骨安装', '玻璃安装']]]],
    ],
  },
  {
    project: BEIHU, contractor: '北湖市政工程有限公司', supervisor: '北湖公路监理有限公司',
    work: ['A区雨水管铺设', 'A区沟槽开挖巡查', '路基压实检测', '有限空间作业检查', '临时用电检查', '材料进场验收'],
    tree: [['A区市政道路', [['管网工程', ['雨水管', '污水管']], ['道路工程', ['路基', '基层', '面层']]]]],
  },
];

/**
 * The logs pick from the same lists that become the form options, so a seeded measure, rule or
 * device matches an option's text exactly.
 */
const MEASURES = ['佩戴安全帽', '系挂安全带', '设置临边防护', '设置警戒区域', '专人监护', '配备灭火器', '洞口加盖板', '夜间警示灯'];
const DISCIPLINE = ['未戴安全帽', '高处作业未系安全带', '酒后作业', '擅离岗位', '违章指挥', '无证上岗', '吸烟'];
const DEVICES = ['塔式起重机', '施工升降机', '混凝土泵车', '钢筋切断机', '钢筋弯曲机', '电焊机', '挖掘机', '压路机', '汽车起重机', '木工圆盘锯'];
const RISKS = ['', '', '高处坠落', '物体打击', '', '触电'];

/** Gaps in the filled days, so the calendar shows missing days among the filled ones. */
const safetyGap = (daysAgo: number) => daysAgo <= 1 || daysAgo % 6 === 2 || daysAgo % 11 === 5;
/**
 * Over days 0 to 14 this is true for 0, 1, 3, 7, 8 and 13, while safetyGap is true for 0, 1, 2, 5,
 * 8 and 14.
 */
const buildGap = (daysAgo: number) => daysAgo <= 1 || daysAgo % 5 === 3 || daysAgo % 13 === 7;

/** Team leaders, options, sub-project trees and a few months of logs with gaps, relative to `now`. */
export function seedWorkLogs(db: Db, now: number): void {
  // Counts back from `now`, so 0 is the current day and larger numbers are older.
  const date = (daysAgo: number) => formatDate(now - daysAgo * DAY);
  // The hour is padded to two digits, so hour 8 ends the stamp in 08:30:00 and stamps of one day
  // sort correctly as text.
  const stampAt = (daysAgo: number, hour: number) => `${date(daysAgo)} ${String(hour).padStart(2, '0')}:30:00`;
  // A set, because projects may share a company and its options must be inserted once.
  const companies = new Set<string>();
  for (const seed of SEEDS) {
    const p = seed.project;
    companies.add(p.companyId);
    // Logs start on the same day the loop below starts from. project_id is the primary key here,
    // so a second run on the same tables fails at this insert.
    db.prepare('INSERT INTO work_log_project (project_id, log_start_date, contractor_unit, supervising_unit) VALUES (?, ?, ?, ?)').run(
      p.id, date(LOG_DAYS), seed.contractor, seed.supervisor,
    );

    // The group and team leaders are the first two labourers of each team's roster.
    const labourers = db.prepare(
      `SELECT u.user_id AS id FROM user_project up JOIN app_user u ON u.user_id = up.user_id
        WHERE up.project_id = ? AND up.project_team_map_id = ? AND u.sit_user_name = '' ORDER BY u.user_id LIMIT 2`,
    );
    for (const { id: teamId } of db.prepare('SELECT project_team_map_id AS id FROM project_team WHERE project_id = ? ORDER BY project_team_map_id').all(p.id) as { id: number }[]) {
      // A team with one labourer gets that person in both roles; a team with none gets null in
      // both, which the columns allow.
      const ids = (labourers.all(p.id, teamId) as { id: number }[]).map((r) => r.id);
      db.prepare('INSERT INTO work_log_team_leader (project_team_map_id, group_leader_user_id, team_leader_user_id) VALUES (?, ?, ?)').run(teamId, ids[0] ?? null, ids[1] ?? ids[0] ?? null);
    }

    // One counter runs through the whole tree depth first, so a parent sorts before its children.
    // The first tree begins with 0 for the building, 1 for its first section and 2 for the first
    // leaf.
    let order = 0;
    const addNode = (name: string, parent: number | null) =>
      Number(db.prepare('INSERT INTO project_progress_node (project_id, parent_id, node_name, sort_order) VALUES (?, ?, ?, ?)').run(p.id, parent, name, order++).lastInsertRowid);
    const leaves: number[] = [];
    for (const [top, mids] of seed.tree) {
      const topId = addNode(top, null);
      for (const [mid, lows] of mids) {
        const midId = addNode(mid, topId);
        for (const low of lows) leaves.push(addNode(low, midId));
      }
    }

    const staff = db
      .prepare(`SELECT up.user_id AS id FROM user_project up JOIN app_user u ON u.user_id = up.user_id WHERE up.project_id = ? AND u.sit_user_name <> '' ORDER BY up.user_id`)
      .all(p.id) as { id: number }[];
    // Reads back the leaders inserted above, so it has to run after that loop.
    const teams = db
      .prepare(
        `SELECT t.project_team_map_id AS id, l.group_leader_user_id AS g, l.team_leader_user_id AS m FROM project_team t
           LEFT JOIN work_log_team_leader l ON l.project_team_map_id = t.project_team_map_id WHERE t.project_id = ? ORDER BY t.project_team_map_id`,
      )
      .all(p.id) as { id: number; g: number | null; m: number | null }[];
    const sites = (db.prepare('SELECT sit_id AS id FROM project_sit WHERE project_id = ? ORDER BY sit_id').all(p.id) as { id: number }[]).map((r) => r.id);
    // Takes the whole roster of the team, without the labourer filter used for leaders.
    const workersOf = (teamId: number) =>
      (db.prepare('SELECT user_id AS id FROM user_project WHERE project_id = ? AND project_team_map_id = ? ORDER BY user_id').all(p.id, teamId) as { id: number }[]).map((r) => r.id);
    const creator = staff[0]?.id;
    // creator_user_id is NOT NULL and `pick` needs a non-empty staff list, so a project without
    // staff gets no logs or to-do items. Its settings, leaders and tree stay, and its company
    // still gets options.
    if (creator === undefined) continue;
    // Wraps around the list, so day 12 in a list of seven takes index 5. An empty list yields
    // undefined, hence the length checks on teams, leaves and sites.
    const pick = <T>(list: readonly T[], n: number) => list[n % list.length];

    // Runs from oldest to newest, one date per step, which keeps within the UNIQUE (project_id,
    // log_date) of both log tables.
    for (let d = LOG_DAYS; d >= 0; d--) {
      if (!safetyGap(d)) {
        const risk = pick(RISKS, d);
        // Every fourth day has one violating team, and the violation fields below depend on this
        // array being non-empty. Day 12, for example, gets rule index 5, a count of 1 and trouble
        // [6].
        const violate = d % 4 === 0 && teams.length ? [pick(teams, d)] : [];
        // At most two members of the violating team; the first also becomes scene_user_id, or null
        // when there is none.
        const told = violate.flatMap((t) => workersOf(t.id)).slice(0, 2);
        // The repeat check falls a day after the check and goes to the next staff member. The two
        // inside_check numbers stay within 1 to 7 and differ, as their offsets are 3 apart modulo
        // 7: day 12 gives [6,2].
        const log = db
          .prepare(
            `INSERT INTO safely_log (project_id, log_date, weather, check_user_id, check_date, repeat_check_user_id, repeat_check_date, inside_check,
               inside_content, outside_content, is_stress, is_correct_dress, is_pass, is_told, safely_step, violate_rule, build_device, violate_count,
               risk, scene_user_id, trouble, handle_suggestion, creator_user_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            p.id, date(d), pick(['晴', '多云', '阴', '小雨'], d), pick(staff, d).id, date(d), pick(staff, d + 1).id, date(Math.max(0, d - 1)),
            `[${1 + (d % 7)},${1 + ((d + 3) % 7)}]`, pick(seed.work, d), `${pick(seed.work, d + 2)}，现场巡查`,
            d % 3 === 0 ? 1 : null, risk ? 1 : null,
            JSON.stringify([pick(MEASURES, d), pick(MEASURES, d + 3)]), violate.length ? JSON.stringify([pick(DISCIPLINE, d)]) : '',
            d % 3 === 0 ? JSON.stringify([pick(DEVICES, d)]) : '', violate.length ? 1 + (d % 3) : null, risk, told[0] ?? null,
            violate.length ? `[${1 + (d % 7)}]` : '[]', violate.length ? '[1,4]' : '[]', creator, stampAt(d, 17),
          );
        const logId = Number(log.lastInsertRowid);
        // Leader ids are copied into the log row, so a later change in work_log_team_leader leaves
        // this log as it was.
        teams.slice(0, 2).forEach((t, i) =>
          db.prepare('INSERT INTO safely_log_team (safely_log_id, kind, project_team_map_id, group_leader_user_id, team_leader_user_id, sort_order) VALUES (?, ?, ?, ?, ?, ?)').run(logId, 'today', t.id, t.g, t.m, i),
        );
        // Leader columns are left out here and stay null for violating teams.
        violate.forEach((t, i) =>
          db.prepare('INSERT INTO safely_log_team (safely_log_id, kind, project_team_map_id, sort_order) VALUES (?, ?, ?, ?)').run(logId, 'violate', t.id, i),
        );
        told.forEach((u, i) => db.prepare('INSERT INTO safely_log_told_user (safely_log_id, user_id, sort_order) VALUES (?, ?, ?)').run(logId, u, i));
      }
      // Independent of the safety log: day 9 has both logs, day 5 only this one, day 3 only the
      // safety log and day 8 neither.
      if (!buildGap(d)) {
        // mile posts mark places on the roads of municipal works, not on buildings
        const milePost = p.projectType === 2 && d % 2 ? `K0+${100 + d * 10}` : '';
        const log = db
          .prepare(
            `INSERT INTO build_log (project_id, log_date, weather, contractor_unit, supervising_unit, project_node_id, build_count, contact_number,
               safely_user_id, build_auto, device_check_content, build_handle_content, context_location, gps_context, lat, lng, mile_post, sit_id,
               creator_user_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?)`,
          )
          .run(
            p.id, date(d), pick(['晴', '多云', '阴', '小雨'], d), seed.contractor, seed.supervisor, leaves.length ? pick(leaves, d) : null, 20 + (d % 30),
            '0571-8888' + String(1000 + (d % 9000)), pick(staff, d).id, JSON.stringify([pick(DEVICES, d), pick(DEVICES, d + 4)]),
            `${pick(seed.work, d)}完成，自检合格`, d % 4 === 0 ? '部分材料堆放不规范，已安排整理' : '无', '', '', milePost,
            sites.length ? pick(sites, d) : null, creator, stampAt(d, 18),
          );
        const logId = Number(log.lastInsertRowid);
        // Starts with staff[0], so the log's creator is also listed as a scene user.
        staff.slice(0, 2).forEach((u, i) => db.prepare('INSERT INTO build_log_scene_user (build_log_id, user_id, sort_order) VALUES (?, ?, ?)').run(logId, u.id, i));
      }
    }

    // The last two weeks' missing days wait as to-do items of those who write the logs.
    for (const [type, gap, permission, what] of [
      [BacklogType.safetyLog, safetyGap, 'f::/safety_log/addbutton', '安全日志'],
      [BacklogType.buildLog, buildGap, 'f::/roadwork/addbutton', '施工日志'],
    ] as const) {
      // Writers are the project's members who hold the add-button permission for this kind of log;
      // with none, no items are created.
      const writers = db
        .prepare(
          `SELECT up.user_id AS id FROM user_project up JOIN user_permission g ON g.user_id = up.user_id AND g.kind = 'path' AND g.permission = ?
            WHERE up.project_id = ? ORDER BY up.user_id`,
        )
        .all(permission, p.id) as { id: number }[];
      // Covers fifteen days, as both 14 and 0 are included.
      for (let d = 14; d >= 0; d--) {
        if (!gap(d)) continue;
        for (const w of writers) {
          // Matches on the date part of create_time, so an item already present for this project,
          // kind, user and day is not added twice. It relies on date(d) being ten characters long.
          const already = db
            .prepare('SELECT 1 FROM backlog WHERE project_id = ? AND backlog_type = ? AND handler_user_id = ? AND substr(create_time, 1, 10) = ?')
            .get(p.id, type, w.id, date(d));
          if (already) continue;
          addBacklog(db, { projectId: p.id, backlogType: type, backlogName: `${date(d)} ${what}待填写`, des: `${date(d)}的${what}尚未填写`, handlerUserId: w.id, createTime: stampAt(d, 8) });
        }
      }
    }
  }

  // Prepared once and reused for the three lists; the array index becomes the sort order within
  // each kind.
  const option = db.prepare('INSERT INTO work_log_option (company_id, kind, data, sort_order) VALUES (?, ?, ?, ?)');
  for (const company of companies) {
    MEASURES.forEach((m, i) => option.run(company, 'measure', m, i));
    DISCIPLINE.forEach((m, i) => option.run(company, 'discipline', m, i));
    DEVICES.forEach((m, i) => option.run(company, 'device', m, i));
  }
}
