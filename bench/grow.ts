// The databases of the service benchmark, grown the way a site grows them: the hazards go
// through the workflow functions the routes call (report, dispatch, rectify, recheck), so their
// to-do items come along; checks through the scoring the route calls; vehicles, briefings and
// trainings through the API; teams, projects and logs, which the app only reads, as the seed
// writes them. Each size is built once into a cache folder and reused while this file and the
// schema stay the same.
import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/app';
import { openSiteDatabase } from '../service/migrations';
import type { Db } from '../service/store/db';
import { assignHazard, rectifyHazard, recheckHazard, RecheckVerdict, reportHazard } from '../service/hazards/workflow';
import type { HazardReport } from '../service/hazards/workflow';
import { DangerButton } from '../service/auth/permissions';
import { checkTableOf, saveCheck } from '../service/checks/safetyChecks';
import { BINJIANG, COMPANY } from '../service/organisation/seed';
import { DAY, formatDate, formatTime, MINUTE } from '../service/store/time';
import { projectMembersWith } from '../service/auth/users';

export const PASSWORD = 'bench-password';
const CACHE = join(tmpdir(), 'velmora-bench-grown');
/** Where the records begin; each size spreads its records over the same three years. */
const START = Date.UTC(2023, 0, 2, 1);
const SPAN = 3 * 365 * DAY;

/** The other registers grow a tenth as fast as the hazards. */
export const othersOf = (hazards: number) => hazards / 10;

const stamp = (n: number, count: number) => START + Math.floor((n * SPAN) / count);

function growHazards(db: Db, count: number): void {
  const members = (button: string) => projectMembersWith(db, BINJIANG.id, button).map((m) => m.userId);
  const [finders, dispatchers, fixers, recheckers] = [DangerButton.report, DangerButton.assign, DangerButton.fix, DangerButton.recheck].map(members);
  const actor = (userId: number) => ({ userId, projectId: BINJIANG.id });
  const pick = (list: number[], n: number) => list[n % list.length];
  const BATCH = 2_000;
  for (let from = 0; from < count; from += BATCH) {
    db.transaction(() => {
      for (let n = from; n < Math.min(count, from + BATCH); n++) {
        const at = (minutes: number) => formatTime(stamp(n, count) + minutes * MINUTE);
        const report: HazardReport = {
          dangerInfo: `${['脚手架连墙件缺失', '临边防护栏杆松动', '配电箱未上锁', '基坑边堆载过近'][n % 4]}（第${n + 1}号）`,
          fromType: 2, checkTime: at(-30), sitId: '', gpsContext: '', lat: null, lng: null, contextLocation: '', milePost: '', planEndTime: '',
          fixUserId: '', fixProjectTeamMapId: '', recheckUserId: '', recheckProjectTeamMapId: '', photos: [],
        };
        const dangerId = String(reportHazard(db, actor(pick(finders, n)), report, at(0)));
        // a quarter of them at each step, a few rechecks failed on the way
        const steps = n % 4;
        if (steps === 0) continue;
        const fixer = pick(fixers, n);
        const rechecker = pick(recheckers, n + 1);
        const plan = `${formatDate(stamp(n, count) + 7 * DAY)} 18:00:00`;
        assignHazard(db, actor(pick(dispatchers, n)), dangerId, { fixUserId: String(fixer), recheckUserId: String(rechecker), planEndTime: plan }, at(60));
        if (steps === 1) continue;
        const rounds = n % 20 === 3 ? 2 : 1;
        for (let round = 0; round < rounds; round++) {
          const logId = rectifyHazard(db, actor(fixer), dangerId, { fixInfo: '已整改', fixRemark: '', fixTime: '', photos: [] }, at(120 + round * 60));
          if (steps === 2 && round === rounds - 1) break;
          const verdict = round < rounds - 1 ? RecheckVerdict.fail : RecheckVerdict.pass;
          recheckHazard(db, actor(rechecker), dangerId, { dangerLogId: String(logId), recheckStatus: verdict, recheckRemark: '', recheckTime: '' }, at(150 + round * 60));
        }
      }
    })();
  }
}

function growChecks(db: Db, count: number, userId: number): void {
  const tableId = (db.prepare('SELECT check_table_id AS id FROM check_table WHERE company_id = ? AND apply_status = 2 LIMIT 1').get(COMPANY.id) as { id: number }).id;
  const table = checkTableOf(db, COMPANY.id, String(tableId));
  if (!table) throw new Error('no check table to score');
  const people = projectMembersWith(db, BINJIANG.id, DangerButton.look).map((m) => String(m.userId));
  const sections = table.checkTableDetails.map((s) => ({
    checkTableDetailId: String(s.checkTableDetailId),
    realScore: s.score,
    checkTableDetailLists: s.checkTableDetailLists.map((c) => ({ checkTableDetailListId: String(c.checkTableDetailListId), realGrade: 0 })),
  }));
  const totalGrade = sections.reduce((sum, s) => sum + s.realScore, 0);
  const who = { userId, companyId: COMPANY.id, projectId: BINJIANG.id };
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const at = formatTime(stamp(n, count));
      const draft = {
        checkTableId: String(tableId), quarter: (n % 4) + 1, checkUserId: people[n % people.length], beiCheckUserId: people[(n + 1) % people.length],
        checkTime: at, isDanger: n % 3 === 0 ? 1 : 0, isQualified: 1, totalGrade, sections,
      };
      saveCheck(db, who, draft, [1, 2, 3, 4], at);
    }
  })();
}

/** Teams with two workers each, projects of the company, and a safety and a construction log a day. */
function growRegisters(db: Db, count: number): void {
  db.transaction(() => {
    const team = db.prepare("INSERT INTO project_team (project_id, team_name, leader, phone, is_sign) VALUES (?, ?, ?, ?, '已签订')");
    const worker = db.prepare('INSERT INTO project_team_worker (project_team_map_id, people_name, role_name, phone) VALUES (?, ?, ?, ?)');
    const project = db.prepare(
      `INSERT INTO project (project_id, company_id, project_name, project_type, project_leader, lat, lng, plan_start_time, plan_end_time,
                            reality_start_time, process_rate)
       VALUES (?, ?, ?, ?, '王建国', 30.2, 120.2, ?, ?, ?, ?)`,
    );
    for (let n = 0; n < count; n++) {
      const teamId = Number(team.run(BINJIANG.id, `${['钢筋', '木工', '混凝土', '架子'][n % 4]}班组${n + 1}`, `班长${n % 97}`, `1390000${String(n % 10_000).padStart(4, '0')}`).lastInsertRowid);
      for (let w = 0; w < 2; w++) worker.run(teamId, `工人${n}-${w}`, w === 0 ? '班长' : '工人', `1370000${String(n % 10_000).padStart(4, '0')}`);
      const day = formatDate(stamp(n, count));
      project.run(`grown-${n}`, COMPANY.id, `扩建项目${n + 1}`, (n % 4) + 1, day, formatDate(stamp(n, count) + 400 * DAY), day, `${n % 100}.5`);
    }
    for (const table of ['safely_log', 'build_log']) {
      const model = db.prepare(`SELECT * FROM ${table} WHERE project_id = ? ORDER BY log_date LIMIT 1`).get(BINJIANG.id) as Record<string, unknown> | undefined;
      if (!model) throw new Error(`no ${table} to copy`);
      const { [`${table}_id`]: _id, ...row } = model;
      const columns = Object.keys(row);
      const copy = db.prepare(`INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
      for (let n = 1; n <= count; n++) {
        const day = formatDate(Date.parse(`${String(model.log_date)}T12:00:00Z`) - n * DAY);
        copy.run({ ...row, log_date: day, create_time: `${day} 18:00:00` });
      }
    }
  })();
}

/** Vehicles, briefings and trainings through the API, one request each, on a clock that moves on. */
async function growThroughApi(dbFile: string, count: number, clock: { now: number }): Promise<void> {
  // the clock runs over three years: the one session lasts as long
  const forever = 10 * 365 * DAY;
  const service = await buildService({ dbFile, demoPassword: PASSWORD, now: () => clock.now, security: { sessionMaxMs: forever, sessionIdleMs: forever } });
  try {
    const post = async (path: string, body: unknown, token?: string) => {
      const reply = await service.app.inject({
        method: 'POST', url: `/api/app/v1/${path}`, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: JSON.stringify(body),
      });
      const json = reply.json() as { code: number; msg: string; data: unknown };
      if (json.code !== 0) throw new Error(`${path}: ${json.msg}`);
      return json.data;
    };
    const { token, userId } = (await post('login/login', { username: 'admin', password: PASSWORD })) as { token: string; userId: number };
    const people = [userId];
    for (let n = 0; n < count; n++) {
      clock.now = stamp(n, count);
      const day = formatDate(clock.now);
      await post('project/auto/add', {
        autoBrand: '东风', autoDriver: `司机${n % 50}`, autoDriverPhone: '13700000000', autoNo: `浙A${String(n).padStart(5, '0')}`,
        autoType: (n % 5) + 1, companyName: '城建运输公司', fileOriginalName: '', licenceFileUrl: '',
      }, token);
      await post('project/safely/add', {
        projectSafelyContent: '高处作业安全要求', projectSafelyEndTimeString: `${day} 10:00:00`, projectSafelyFileList: [],
        projectSafelyStartTimeString: `${day} 09:00:00`, projectSafelyType: (n % 3) + 1, projectSafelyUserId: String(userId),
        projectTeamMapIdList: [], stages: '', woId: '', workAddress: '3号楼', workName: `班前交底${n + 1}`,
        workUserList: people.map((id) => ({ companySitUserId: String(id), peopleName: '王建国' })),
      }, token);
      await post('educationMain/add', {
        educationUnit: '项目部', educationName: `安全教育${n + 1}`, companySitUserName: '王建国', educationType: (n % 4) + 1,
        educationDate: `${day} 09:00:00`, educationEndDate: `${day} 11:00:00`, address: '会议室', educationContent: '',
        educationFileList: [], educationImageList: [],
      }, token);
    }
  } finally {
    await service.close();
  }
}

async function build(file: string, hazards: number): Promise<void> {
  const dir = `${file}.building`;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const dbFile = join(dir, 'site.db');
  const clock = { now: START - DAY };
  await growThroughApi(dbFile, othersOf(hazards), clock);
  const db = openSiteDatabase(dbFile);
  try {
    const admin = (db.prepare("SELECT user_id AS id FROM app_user WHERE username = 'admin'").get() as { id: number }).id;
    growHazards(db, hazards);
    growChecks(db, othersOf(hazards), admin);
    growRegisters(db, othersOf(hazards));
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
  renameSync(dbFile, file);
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A fresh copy of the database grown to `hazards` hazards, in a folder of its own (uploads
 * beside it), built first when the cache has none for this builder and schema.
 */
export async function grownCopy(hazards: number, into: string): Promise<string> {
  const blank = openSiteDatabase(':memory:');
  const schema = blank.prepare('SELECT group_concat(sql) AS sql FROM sqlite_master').get() as { sql: string };
  blank.close();
  const version = createHash('sha256').update(readFileSync(new URL(import.meta.url))).update(schema.sql).digest('hex').slice(0, 12);
  mkdirSync(CACHE, { recursive: true });
  const cached = join(CACHE, `${hazards}-${version}.db`);
  if (!existsSync(cached)) {
    // an older build of this size is of no more use
    for (const old of readdirSync(CACHE)) if (old.startsWith(`${hazards}-`)) rmSync(join(CACHE, old), { recursive: true, force: true });
    const started = performance.now();
    await build(cached, hazards);
    console.log(`built the database of ${hazards.toLocaleString('en')} hazards in ${((performance.now() - started) / 1000).toFixed(0)} s (${CACHE})`);
  }
  mkdirSync(into, { recursive: true });
  const dbFile = join(into, 'site.db');
  copyFileSync(cached, dbFile);
  // on disk before the load begins, so that the service's first commit does not wait for the copy
  const fd = openSync(dbFile, 'r+');
  fsyncSync(fd);
  closeSync(fd);
  return dbFile;
}
