// Service latency of the check list and the project list with 1 000 and 10 000 stored rows:
// p50 and p99 of page 1 at 10 connections. Both lists page in SQL on indexed columns, so
// p99 may grow at most 1.5x from 1 000 to 10 000 rows. Run with `npx tsx bench/registers.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/app';
import { openSiteDatabase } from '../service/migrations';
import { BINJIANG, COMPANY } from '../service/organisation/seed';

const SIZES = [1_000, 10_000];
const CONNECTIONS = 10;
/**
 * Total for one load call, shared by the connections: 4 000 requests at 10 connections is about
 * 400 each.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS || 4_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const LIMIT = 1.5;
const PASSWORD = 'bench-pass-1';

/**
 * Each key is both the path posted to and the name its figures are stored under, so a new list
 * needs only an entry here.
 */
const LISTS = {
  'projectSafelyCheck/page': { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', page: 1, quarter: '', size: 10, startCheckTime: '', totalGrade: '' },
  'project/page': {
    page: 1, size: 10, planEndTimeEndTime: '', planEndTimeStartTime: '', planStartTimeEndTime: '', planStartTimeStartTime: '',
    projectLeader: '', projectName: '', projectStatus: '', projectType: '',
  },
} as const;
type ListPath = keyof typeof LISTS;

/**
 * Steps by the hour, not the day: day(0) is '2020-01-01 00:00:00' and day(25) is '2020-01-02
 * 01:00:00', so each row gets its own check time.
 */
const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

/** Adds `rows` checks to the demo project and `rows` projects to its company, beside the demo data. */
function fill(dbFile: string, rows: number) {
  const db = openSiteDatabase(dbFile);
  try {
    // One transaction commits all the rows together, which is far quicker than a commit per
    // insert; a failure leaves none of them.
    db.transaction(() => {
      // The admin user and a check table of the company must already exist, or reading `id`
      // throws; measure builds the service on this file first for that reason.
      const user = (db.prepare("SELECT user_id AS id FROM app_user WHERE username = 'admin'").get() as { id: number }).id;
      const table = (db.prepare('SELECT check_table_id AS id FROM check_table WHERE company_id = ? LIMIT 1').get(COMPANY.id) as { id: number }).id;
      const check = db.prepare(
        `INSERT INTO safely_check (project_id, check_table_id, check_table_name, check_table_type, quarter, check_user_id, bei_check_user_id,
                                   check_time, is_danger, is_qualified, total_grade, create_user_id, create_time)
         VALUES (?, ?, '施工现场综合安全检查表', ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      );
      const project = db.prepare(
        `INSERT INTO project (project_id, company_id, project_name, project_type, project_leader, lat, lng, plan_start_time, plan_end_time,
                              reality_start_time, process_rate)
         VALUES (?, ?, ?, ?, '王建国', 30.2, 120.2, ?, '2030-12-31', ?, ?)`,
      );
      for (let i = 0; i < rows; i++) {
        // Values cycle so that rows differ: i = 5 gives type 2, quarter 2, is_danger 1 and grade
        // 65; grades run from 60 to 100.
        check.run(BINJIANG.id, table, (i % 4) + 1, (i % 4) + 1, user, user, day(i), i % 2, 60 + (i % 41), user, day(i));
        project.run(`bench-${i}`, COMPANY.id, `基准项目${i}`, (i % 4) + 1, day(i).slice(0, 10), day(i).slice(0, 10), `${i % 100}.5`);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Needs ascending input: p50 of 4 000 samples reads index 2000. The clamp keeps p = 100 inside the
 * array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * Sorts a copy, leaving the caller's order alone; with an even count it takes the upper middle
 * value, so 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** REQUESTS posts of one list query spread over CONNECTIONS loops; latencies in ms. */
async function load(url: string, token: string, path: ListPath): Promise<number[]> {
  const body = JSON.stringify(LISTS[path]);
  const times: number[] = [];
  let left = REQUESTS;
  const loop = async () => {
    // The loops share one counter. Test and decrement run with no await between them, so exactly
    // REQUESTS posts are sent and a faster connection simply takes more.
    while (left-- > 0) {
      const start = performance.now();
      const reply = await fetch(`${url}/api/app/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body });
      const json = (await reply.json()) as { code: number };
      // Taken after the body is parsed, so a latency covers the whole reply, not just its headers.
      times.push(performance.now() - start);
      if (json.code !== 0) throw new Error(`${path} failed: ${JSON.stringify(json)}`);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  // Sorted here because percentile indexes straight into the result.
  return times.sort((a, b) => a - b);
}

async function measure(rows: number) {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const dbFile = join(dir, 'site.db');
  // The first build creates the demo data that fill looks up. It is closed before fill writes, and
  // the measured service then starts on the full database.
  const seeding = await buildService({ dbFile, demoPassword: PASSWORD });
  await seeding.close();
  fill(dbFile, rows);
  const service = await buildService({ dbFile, demoPassword: PASSWORD });
  try {
    // Port 0 lets the system pick a free port; the returned address carries it.
    const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${url}/api/app/v1/login/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'admin', password: PASSWORD }) });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const figures: Record<string, { p50: number; p99: number }> = {};
    for (const path of Object.keys(LISTS) as ListPath[]) {
      await load(url, token, path); // warm-up
      const rounds = [];
      for (let r = 0; r < ROUNDS; r++) rounds.push(await load(url, token, path));
      // Percentiles are taken within each round and then the median across rounds, so one
      // disturbed round does not set the figure: p99s of 4, 9 and 5 ms give 5.
      figures[path] = { p50: median(rounds.map((t) => percentile(t, 50))), p99: median(rounds.map((t) => percentile(t, 99))) };
    }
    return figures;
  } finally {
    await service.close();
    // Comes after the close, so the database is no longer in use when its directory goes.
    await rm(dir, { recursive: true, force: true });
  }
}

const results = [];
// One size at a time, so the two services never compete for the machine.
for (const rows of SIZES) results.push({ rows, figures: await measure(rows) });
for (const path of Object.keys(LISTS) as ListPath[]) {
  // Relies on SIZES holding two sizes, smaller first.
  const [small, large] = results.map((r) => r.figures[path]);
  const ratio = large.p99 / small.p99;
  console.log(
    `${path}, page 1 at ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${REQUESTS}: ` +
      results.map((r) => `${r.rows} rows p50 ${r.figures[path].p50.toFixed(2)} ms p99 ${r.figures[path].p99.toFixed(2)} ms`).join(', ') +
      `; p99 ratio ${ratio.toFixed(2)} (limit ${LIMIT})`,
  );
  // Sets the exit code without stopping, so the remaining list is still reported. A ratio of
  // exactly 1.5 passes.
  if (ratio > LIMIT) process.exitCode = 1;
}
