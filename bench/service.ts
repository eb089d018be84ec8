// The service as the records grow: databases of 1 000, 10 000 and 100 000 hazards (the other
// registers a tenth of that), grown as a site grows them (bench/grow.ts), each served by a
// process of its own. Warm: page 1 and a middle page of every list, the home counts and the log
// month plans at 10 and 50 connections, all sizes at the same time for each operation, so their
// ratios come from the same moments; fails when p99 at 100 000 is more than 1.5x that at 1 000
// (a middle page: 3x). Cold: a middle and the last page of the hazard list and of each to-do tab
// requested right after a write, one at a time, and the same pages at 10 connections while a
// write comes every second, at 1 000 and 100 000 hazards (BENCH_MILLION=1 adds 1 000 000), each
// one after a write elsewhere and after a write to the list's own tables (a hazard reported);
// fails when one at 100 000 takes more than 3x as long as at 1 000.
// Every connection is opened and used once before the clock starts: Node accepts one new
// connection per turn of its loop, so a fresh connection's first reply waits behind the others'.
// Run with `npx tsx bench/service.ts`; BENCH_SECONDS (2) and BENCH_ROUNDS (5) set the runs,
// BENCH_PART=warm or cold runs one part.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { grownCopy, othersOf } from './grow';

const SIZES = [1_000, 10_000, 100_000];
const COLD_SIZES = process.env.BENCH_MILLION === '1' ? [1_000, 100_000, 1_000_000] : [1_000, 100_000];
const PART = process.env.BENCH_PART ?? 'both';
const CONNECTIONS = [10, 50];
const COLD_CONNECTIONS = 10;
// Three processes serving the same database side by side differ by up to half in the p99 of one
// run now and then (this machine is shared), and seldom in two runs running: so each growth is the
// median of five rounds' ratios, each ratio taken within one round.
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
// The service's code reaches its steady speed after about two seconds of load.
const WARM_UP_SECONDS = 2;
const LIMIT = { first: 1.5, middle: 3, cold: 3 };
const PAGE = { page: 1, size: 10 };
/** Pages asked for right after a write, one at a time, per size and page. */
const COLD_SAMPLES = 40;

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
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (n: number) => (n < 10 ? n.toFixed(1) : n.toFixed(0));

interface Target {
  child: ChildProcess;
  address: string;
  token: string;
  hazards: number;
}

/** The service in a process of its own, so that the load it serves does not share its thread. */
function startTarget(dbFile: string, hazards: number): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = fork('bench/serviceTarget.ts', [dbFile], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.once('message', (m) => resolve({ child, hazards, ...(m as { address: string; token: string }) }));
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

/**
 * One kept-alive HTTP/1.1 connection to a target, a request at a time, over a bare socket: the
 * bench's own client must cost far less than the service it loads, since one process loads
 * every size at once.
 */
class Connection {
  private buffered: Buffer = Buffer.alloc(0);
  private waiting: { resolve: () => void; reject: (error: Error) => void; path: string } | undefined;

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.received(chunk));
    socket.on('error', (error) => this.waiting?.reject(error));
  }

  static open(target: Target): Promise<Connection> {
    const url = new URL(target.address);
    const socket = connect(Number(url.port), url.hostname);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends a request's bytes; settles when the service answered, failing unless with success. */
  send(request: Buffer, path: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject, path };
      this.socket.write(request);
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private received(chunk: Buffer) {
    this.buffered = this.buffered.length ? Buffer.concat([this.buffered, chunk]) : chunk;
    const end = this.buffered.indexOf('\r\n\r\n');
    if (end < 0) return;
    const head = this.buffered.subarray(0, end).toString('latin1');
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? Number.NaN);
    const waiting = this.waiting;
    if (Number.isNaN(length)) {
      waiting?.reject(new Error(`${waiting.path}: a reply without its length`));
      return;
    }
    if (this.buffered.length < end + 4 + length) return;
    const body = this.buffered.subarray(end + 4, end + 4 + length).toString();
    this.buffered = this.buffered.subarray(end + 4 + length);
    this.waiting = undefined;
    if (head.startsWith('HTTP/1.1 200') && body.startsWith('{"code":0')) waiting?.resolve();
    else waiting?.reject(new Error(`${waiting?.path}: ${head.split('\r\n')[0]} ${body.slice(0, 100)}`));
  }
}

/** The bytes of one API request, built once for all the times it is sent. */
function requestOf(target: Target, path: string, body: unknown): Buffer {
  const payload = Buffer.from(JSON.stringify(body));
  const head = `POST /api/app/v1/${path} HTTP/1.1\r\nHost: ${new URL(target.address).host}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${payload.length}\r\ntoken: ${target.token}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), payload]);
}

/** Opens connections and sends the request once over each, before any clock starts. */
async function opened(target: Target, count: number, request: Buffer, path: string): Promise<Connection[]> {
  const connections = await Promise.all(Array.from({ length: count }, () => Connection.open(target)));
  await Promise.all(connections.map((c) => c.send(request, path)));
  return connections;
}

/** A write a site makes all day, to a table no list below reads: a vehicle comes on site. */
const vehicle = (n: number) => ({
  autoBrand: '东风', autoDriver: `司机${n % 50}`, autoDriverPhone: '13700000000', autoNo: `浙B${String(n).padStart(5, '0')}`,
  autoType: (n % 5) + 1, companyName: '城建运输公司', fileOriginalName: '', licenceFileUrl: '',
});
let written = 0;
interface Write {
  path: string;
  body(): unknown;
}
const WRITE: Write = { path: 'project/auto/add', body: () => vehicle(written++) };

/** A write to the hazard list's and the to-do lists' own tables: a hazard reported. */
const HAZARD_REPORT: Write = {
  path: 'project_danger/add',
  body: () => ({
    checkTime: '', contextLocation: '', dangerInfo: `临边防护缺失（压测${written++}）`, findUserId: '', fixProjectTeamMapId: '', fixUserId: '',
    fromType: 2, gpsContext: '', lat: '', lng: '', milePost: '', planEndTime: '', projectDangerFileList: [], recheckProjectTeamMapId: '',
    recheckUserId: '', sitId: '',
  }),
};

interface Run {
  p99: number;
  rps: number;
}

/**
 * Loads one request at `connections` connections for a number of seconds, each connection
 * opened and used once before the clock starts; with `write`, another connection makes one
 * write a second meanwhile.
 */
async function load(target: Target, path: string, body: unknown, connections: number, seconds: number, write?: Write): Promise<Run> {
  const request = requestOf(target, path, body);
  const pages = await opened(target, connections, request, path);
  const [writer] = write ? await opened(target, 1, requestOf(target, write.path, write.body()), write.path) : [];
  try {
    const latencies: number[] = [];
    const started = performance.now();
    const until = started + seconds * 1000;
    const writes = (async () => {
      if (!write || !writer) return;
      for (let next = started; next < until; next += 1000) {
        await sleep(Math.max(0, next - performance.now()));
        if (performance.now() < until) await writer.send(requestOf(target, write.path, write.body()), write.path);
      }
    })();
    await Promise.all(
      pages.map(async (connection) => {
        while (performance.now() < until) {
          const sent = performance.now();
          await connection.send(request, path);
          latencies.push(performance.now() - sent);
        }
      }),
    );
    await writes;
    return { p99: quantile(latencies, 0.99), rps: latencies.length / ((performance.now() - started) / 1000) };
  } finally {
    for (const c of [...pages, writer]) c?.close();
  }
}

/** The page asked for right after each of a number of writes, one at a time over one connection: each one's time in ms. */
async function afterWrites(target: Target, path: string, body: unknown, write: Write): Promise<number[]> {
  const request = requestOf(target, path, body);
  const [connection] = await opened(target, 1, request, path);
  try {
    const times: number[] = [];
    for (let n = 0; n < COLD_SAMPLES; n++) {
      await connection.send(requestOf(target, write.path, write.body()), write.path);
      const sent = performance.now();
      await connection.send(request, path);
      times.push(performance.now() - sent);
    }
    return times;
  } finally {
    connection.close();
  }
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

/** The deep pages of the lists the site writes to most: a middle and the last page of the hazards and of every to-do tab. */
async function deepPages(targets: Target[]): Promise<Operation[]> {
  const out: Operation[] = [];
  for (const list of LISTS.filter((l) => l.name === 'hazards' || l.name.startsWith('to-do'))) {
    const first = { ...list.body, ...PAGE };
    const totals = await Promise.all(targets.map(async (t) => (await post<{ total: number }>(t, list.path, first)).total));
    const at = (page: (pages: number) => number) => totals.map((total) => ({ ...first, page: Math.max(1, page(Math.ceil(total / PAGE.size))) }));
    out.push({ name: `${list.name}, a middle page`, path: list.path, limit: LIMIT.cold, bodies: at((pages) => Math.ceil(pages / 2)), rows: totals });
    out.push({ name: `${list.name}, the last page`, path: list.path, limit: LIMIT.cold, bodies: at((pages) => pages), rows: totals });
  }
  return out;
}

/**
 * ROUNDS runs of the operation on every size; the sizes run at the same time each round, each
 * against its own process, so that a busy moment of the machine falls on all of them. Growth is
 * the median of the rounds' own ratios of the largest size's p99 to the smallest's.
 */
async function measured(targets: Target[], op: Operation, connections: number, write?: Write) {
  const rounds: Run[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push(await Promise.all(targets.map((target, i) => load(target, op.path, op.bodies[i], connections, SECONDS, write))));
  }
  return {
    growth: median(rounds.map((runs) => runs.at(-1)!.p99 / runs[0].p99)),
    p99: targets.map((_, i) => median(rounds.map((runs) => runs[i].p99))),
    rps: targets.map((_, i) => median(rounds.map((runs) => runs[i].rps))),
  };
}

const sizesOf = (targets: Target[]) => targets.map((t) => `${t.hazards.toLocaleString('en')} (${othersOf(t.hazards).toLocaleString('en')})`).join(' / ');
const rowsOf = (op: Operation) => (op.rows.length ? op.rows.map((n) => n.toLocaleString('en')).join(' / ') : '');

/** p99 and requests/s at each number of connections, the sizes loaded at the same time each round. Returns the figures over their limit. */
async function warm(targets: Target[]): Promise<number> {
  const ops = await operations(targets);
  const started = performance.now();
  const lines: string[] = [];
  let missed = 0;
  for (const op of ops) {
    // the same request until the code is compiled and the pages known, so that no run pays for it
    await Promise.all(targets.map((target, i) => load(target, op.path, op.bodies[i], CONNECTIONS.at(-1)!, WARM_UP_SECONDS)));
    const cells: string[] = [];
    for (const connections of CONNECTIONS) {
      const { growth, p99, rps } = await measured(targets, op, connections);
      const over = growth > op.limit;
      if (over) missed++;
      cells.push(`${p99.map(ms).join(' / ')} ms`, `×${growth.toFixed(2)}${over ? ' **over**' : ''}`, rps.map(Math.round).join(' / '));
    }
    lines.push(`| ${op.name} | ${rowsOf(op)} | ${cells.join(' | ')} | ×${op.limit} |`);
  }
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.log(`\nwarm: service at ${sizesOf(targets)} hazards (other registers): the median p99 of ${ROUNDS} runs of ${SECONDS} s, growth the median of the rounds' ratios; ${minutes} min of load`);
  const columns = CONNECTIONS.flatMap((c) => [`p99 at ${c} connections`, 'growth', 'requests/s']);
  console.log(`| operation | rows listed | ${columns.join(' | ')} | limit |`);
  console.log(`|---|---|${columns.map(() => '---|').join('')}---|`);
  for (const line of lines) console.log(line);
  return missed;
}

/**
 * Deep pages right after a write: one at a time after each of COLD_SAMPLES writes elsewhere and
 * as many to their own tables (the median time, and the 90th percentile), and at COLD_CONNECTIONS connections with a write a second (p99 and requests/s,
 * the median of the rounds). Returns the figures over their limit.
 */
async function cold(targets: Target[]): Promise<number> {
  const ops = await deepPages(targets);
  const started = performance.now();
  const lines: string[] = [];
  let missed = 0;
  for (const op of ops) {
    await Promise.all(targets.map((target, i) => load(target, op.path, op.bodies[i], COLD_CONNECTIONS, WARM_UP_SECONDS)));
    const single = await Promise.all(targets.map((target, i) => afterWrites(target, op.path, op.bodies[i], WRITE)));
    const singleGrowth = median(single.at(-1)!) / median(single[0]);
    const own = await Promise.all(targets.map((target, i) => afterWrites(target, op.path, op.bodies[i], HAZARD_REPORT)));
    const ownGrowth = median(own.at(-1)!) / median(own[0]);
    const loaded = await measured(targets, op, COLD_CONNECTIONS, WRITE);
    const over = [singleGrowth > op.limit, ownGrowth > op.limit, loaded.growth > op.limit];
    missed += over.filter(Boolean).length;
    const mark = (growth: number, isOver: boolean) => `×${growth.toFixed(2)}${isOver ? ' **over**' : ''}`;
    lines.push(
      `| ${op.name} | ${rowsOf(op)} | ${single.map((t) => `${ms(median(t))} (${ms(quantile(t, 0.9))})`).join(' / ')} ms | ${mark(singleGrowth, over[0])} | ` +
        `${own.map((t) => `${ms(median(t))} (${ms(quantile(t, 0.9))})`).join(' / ')} ms | ${mark(ownGrowth, over[1])} | ` +
        `${loaded.p99.map(ms).join(' / ')} ms | ${mark(loaded.growth, over[2])} | ${loaded.rps.map(Math.round).join(' / ')} | ×${op.limit} |`,
    );
  }
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.log(
    `\ncold: deep pages at ${sizesOf(targets)} hazards (other registers) right after a write: one at a time, the median (90th percentile) of ${COLD_SAMPLES} pages each after a vehicle added; ` +
      `after a hazard reported, the same; at ${COLD_CONNECTIONS} connections with a vehicle added every second, the median p99 of ${ROUNDS} runs of ${SECONDS} s; ${minutes} min`,
  );
  console.log('| page | rows listed | after a write | growth | after a hazard report | growth | p99, a write a second | growth | requests/s | limit |');
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const line of lines) console.log(line);
  return missed;
}

async function main() {
  const sizes = [...new Set([...(PART === 'cold' ? [] : SIZES), ...(PART === 'warm' ? [] : COLD_SIZES)])].sort((a, b) => a - b);
  const targets: Target[] = [];
  try {
    for (const hazards of sizes) targets.push(await startTarget(await grownCopy(hazards, mkdtempSync(join(tmpdir(), 'velmora-bench-'))), hazards));
    const of = (wanted: number[]) => targets.filter((t) => wanted.includes(t.hazards));
    let missed = 0;
    if (PART !== 'cold') missed += await warm(of(SIZES));
    if (PART !== 'warm') missed += await cold(of(COLD_SIZES));
    if (missed) {
      console.log(`${missed} figures grew beyond their limit`);
      process.exitCode = 1;
    }
  } finally {
    for (const t of targets) t.child.disconnect();
  }
}

await main();
