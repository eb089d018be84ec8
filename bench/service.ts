// Hazard list service: p99 latency and throughput of the first page with 1 000 and with
// 10 000 hazards in the project, at 10 and 50 connections. The list counts and pages on
// indexes, so p99 at 10 000 rows may be at most 1.5x that at 1 000.
// Run with `npx tsx bench/service.ts`; BENCH_SECONDS sets each run's duration (default 5).
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

const ROWS = [1_000, 10_000];
const CONNECTIONS = [10, 50];
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const LIMIT = 1.5;

/** What the hazard list sends for its first page, nothing filtered. */
const FIRST_PAGE = JSON.stringify({
  checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 10,
});

interface Target {
  child: ChildProcess;
  address: string;
  token: string;
}

/** The service in a process of its own, so that the load it serves does not share its thread. */
function startTarget(rows: number): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = fork('bench/serviceTarget.ts', [String(rows)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.once('message', (m) => resolve({ child, ...(m as { address: string; token: string }) }));
    child.once('exit', (code) => reject(new Error(`benchmark service ended with ${code}`)));
  });
}

async function load(target: Target, connections: number) {
  const result = await autocannon({
    url: `${target.address}/api/app/v1/project_danger/page`,
    method: 'POST',
    headers: { 'content-type': 'application/json', token: target.token },
    body: FIRST_PAGE,
    connections,
    duration: SECONDS,
  });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx replies`);
  return { p99: result.latency.p99, rps: result.requests.average };
}

async function main() {
  const figures = new Map<string, { p99: number; rps: number }>();
  for (const rows of ROWS) {
    const target = await startTarget(rows);
    try {
      // a short warm-up, so that the first run does not pay for compiling and caching
      await autocannon({ url: `${target.address}/api/app/v1/project_danger/page`, method: 'POST', headers: { 'content-type': 'application/json', token: target.token }, body: FIRST_PAGE, connections: 10, duration: 1 });
      for (const connections of CONNECTIONS) figures.set(`${rows}/${connections}`, await load(target, connections));
    } finally {
      target.child.disconnect();
    }
  }
  console.log(`hazard list service, first page, ${SECONDS} s per run:`);
  console.log('| connections | rows | p99 | requests/s |');
  console.log('|---|---|---|---|');
  for (const connections of CONNECTIONS) {
    for (const rows of ROWS) {
      const f = figures.get(`${rows}/${connections}`);
      console.log(`| ${connections} | ${rows.toLocaleString('en')} | ${f?.p99} ms | ${Math.round(f?.rps ?? 0)} |`);
    }
  }
  for (const connections of CONNECTIONS) {
    const small = figures.get(`${ROWS[0]}/${connections}`)?.p99 ?? 0;
    const large = figures.get(`${ROWS[1]}/${connections}`)?.p99 ?? Infinity;
    // p99 is whole milliseconds: under 1 ms both count as 1
    const ratio = Math.max(1, large) / Math.max(1, small);
    console.log(`${connections} connections: p99 ${ROWS[1]} / ${ROWS[0]} rows = ${ratio.toFixed(2)} (limit ${LIMIT})`);
    if (ratio > LIMIT) process.exitCode = 1;
  }
}

await main();
