// The service as the records grow: databases of 1 000, 10 000 and 100 000 hazards (the other
// registers a tenth of that), grown as a site grows them (bench/grow.ts), each served by a
// process of its own. autocannon loads page 1 and a middle page of every list, the home counts
// and the log month plans at 10 and 50 connections, all sizes at the same time for each
// operation, so their ratios come from the same moments. Fails when p99 at 100 000 is more than
// 1.5x that at 1 000 (a middle page: 3x).
// Run with `npx tsx bench/service.ts`; BENCH_SECONDS (2) and BENCH_ROUNDS (5) set the runs.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { grownCopy, othersOf } from './grow';

const SIZES = [1_000, 10_000, 100_000];
const CONNECTIONS = [10, 50];
// Three processes serving the same database side by side differ by up to half in the p99 of one
// run now and then (this machine is shared), and seldom in two runs running: so each growth is the
// median of five rounds' ratios, each ratio taken within one round.
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
// A figure over its limit is measured this many rounds more and decided on all of them: growth
// that is real stays over, a slow moment of one process does not.
const MORE_ROUNDS = 4;
// The service's code reaches its steady speed after about two seconds of load.
const WARM_UP = { duration: 2 };
const LIMIT = { first: 1.5, middle: 3 };
const NOISE_MS = 10;
const PAGE = { page: 1, size: 10 };

/** Each list with the body its screen sends for page 1, nothing filtered. */
const LISTS: { name: string; path: string; body: Record<string, unknown> }[] = [
  {
    name: 'hazards',
    path: 'project_danger/page',
    body: { checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '' },
  },
  {
    name: 'checks',
    path: 'projectSafelyCheck/page',
    body: { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', quarter: '', startCheckTime: '', totalGrade: '' },
  },
  { name: 'vehicles', path: 'project/auto/page', body: { autoDriver: '', autoNo: '', autoType: '', companyName: '' } },
  { name: 'briefings', path: 'project/safely/page', body: { projectSafelySource: 2, projectSafelyType: 3 } },
  { name: 'teams', path: 'project/team/page', body: { isSign: '', leader: '', teamName: '' } },
  {
    name: 'projects',
    path: 'project/page',
    body: {
      planEndTimeEndTime: '', planEndTimeStartTime: '', planStartTimeEndTime: '', planStartTimeStartTime: '',
      projectLeader: '', projectName: '', projectStatus: '', projectType: '',
    },
  },
  {
    name: 'trainings',
    path: 'educationMain/page',
    body: {
      address: '', companySitUserId: '', educationCount: '', educationDate: '', educationEndDate: '', educationName: '',
      educationStates: '', educationType: '', educationUnit: '', projectTeamMapId: '',
    },
  },
  ...['', 1, 2, 3, 4].map((waitStatus, tab) => ({
    name: `to-do tab ${tab}`,
    path: 'index/wait_page',
    body: { endTime: '', isOnlyMe: '', startTime: '', waitStatus },
  })),
];

// a month the grown logs cover at every size
const MONTH = { startTime: '2022-11-01', endTime: '2022-11-30' };
const SINGLE = [
  { name: 'home counts', path: 'index/index_count', body: {} },
  { name: 'safety log month plan', path: 'project/safely_log/date_plan', body: MONTH },
  { name: 'construction log month plan', path: 'project/build_log/date_plan', body: MONTH },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Target {
  child: ChildProcess;
  address: string;
  token: string;
}

/** The service in a process of its own, so that the load it serves does not share its thread. */
function startTarget(dbFile: string): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = fork('bench/serviceTarget.ts', [dbFile], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.once('message', (m) => resolve({ child, ...(m as { address: string; token: string }) }));
    child.once('exit', (code) => reject(new Error(`benchmark service ended with ${code}`)));
  });
}

async function post<T>(target: Target, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${target.address}/api/app/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: target.token },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { code: number; msg: string; data: T };
  if (json.code !== 0) throw new Error(`${path}: ${json.msg}`);
  return json.data;
}

/** One run: a number of requests, or as many as a number of seconds take. */
async function load(target: Target, path: string, body: unknown, connections: number, run: { amount: number } | { duration: number }) {
  const result = await autocannon({
    url: `${target.address}/api/app/v1/${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', token: target.token },
    body: JSON.stringify(body),
    connections,
    ...run,
  });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${path}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
  return { p99: result.latency.p99, rps: result.requests.total / result.duration };
}

interface Operation {
  name: string;
  path: string;
  limit: number;
  /** The body per size: a middle page lies elsewhere in each. */
  bodies: unknown[];
  /** What the operation reads at each size, for the table. */
  rows: number[];
}

async function operations(targets: Target[]): Promise<Operation[]> {
  const out: Operation[] = [];
  for (const list of LISTS) {
    const first = { ...list.body, ...PAGE };
    const totals = await Promise.all(targets.map(async (t) => (await post<{ total: number }>(t, list.path, first)).total));
    const middle = totals.map((total) => ({ ...first, page: Math.max(1, Math.ceil(total / PAGE.size / 2)) }));
    out.push({ name: `${list.name}, page 1`, path: list.path, limit: LIMIT.first, bodies: targets.map(() => first), rows: totals });
    out.push({ name: `${list.name}, a middle page`, path: list.path, limit: LIMIT.middle, bodies: middle, rows: totals });
  }
  for (const single of SINGLE) {
    await Promise.all(targets.map((t) => post(t, single.path, single.body)));
    out.push({ name: single.name, path: single.path, limit: LIMIT.first, bodies: targets.map(() => single.body), rows: [] });
  }
  return out;
}

async function main() {
  const targets: Target[] = [];
  try {
    for (const hazards of SIZES) targets.push(await startTarget(await grownCopy(hazards, mkdtempSync(join(tmpdir(), 'velmora-bench-')))));
    const ops = await operations(targets);
    const started = performance.now();
    const lines: string[] = [];
    let missed = 0;
    for (const op of ops) {
      // the same request until the code is compiled and the pages cached, so that no run pays for it
      await Promise.all(targets.map((target, i) => load(target, op.path, op.bodies[i], CONNECTIONS.at(-1)!, WARM_UP)));
      const cells: string[] = [];
      for (const connections of CONNECTIONS) {
        // per round, the run of each size; the sizes run at the same time, each against its own
        // process, so that a busy moment of the machine falls on all of them
        const rounds: { p99: number; rps: number }[][] = [];
        const measure = async (count: number) => {
          for (let round = 0; round < count; round++) {
            rounds.push(await Promise.all(targets.map((target, i) => load(target, op.path, op.bodies[i], connections, { duration: SECONDS }))));
          }
        };
        // p99 comes in whole milliseconds and moves by a few of them from run to run, which at 5 ms
        // reads as growth of half; so a p99 under NOISE_MS counts as NOISE_MS
        const growthOf = () => median(rounds.map((runs) => Math.max(NOISE_MS, runs.at(-1)!.p99) / Math.max(NOISE_MS, runs[0].p99)));
        await measure(ROUNDS);
        if (growthOf() > op.limit) await measure(MORE_ROUNDS);
        const growth = growthOf();
        const over = growth > op.limit;
        if (over) missed++;
        const p99 = targets.map((_, i) => median(rounds.map((runs) => runs[i].p99)));
        const rps = targets.map((_, i) => median(rounds.map((runs) => runs[i].rps)));
        const again = rounds.length > ROUNDS ? ` (${rounds.length} rounds)` : '';
        cells.push(`${p99.join(' / ')} ms`, `×${growth.toFixed(2)}${again}${over ? ' **over**' : ''}`, rps.map(Math.round).join(' / '));
      }
      const rows = op.rows.length ? op.rows.map((n) => n.toLocaleString('en')).join(' / ') : '';
      lines.push(`| ${op.name} | ${rows} | ${cells.join(' | ')} | ×${op.limit} |`);
    }
    const sizes = SIZES.map((n) => `${n.toLocaleString('en')} (${othersOf(n).toLocaleString('en')})`).join(' / ');
    const minutes = ((performance.now() - started) / 60_000).toFixed(1);
    console.log(
      `service at ${sizes} hazards (other registers): the median p99 of ${ROUNDS} runs of ${SECONDS} s, growth the median of the rounds' ratios; ${minutes} min of load`,
    );
    const columns = CONNECTIONS.flatMap((c) => [`p99 at ${c} connections`, 'growth', 'requests/s']);
    console.log(`| operation | rows listed | ${columns.join(' | ')} | limit |`);
    console.log(`|---|---|${columns.map(() => '---|').join('')}---|`);
    for (const line of lines) console.log(line);
    if (missed) {
      console.log(`${missed} of ${ops.length * CONNECTIONS.length} figures grew beyond their limit from ${SIZES[0]} to ${SIZES.at(-1)} hazards`);
      process.exitCode = 1;
    }
  } finally {
    for (const t of targets) t.child.disconnect();
  }
}

await main();
