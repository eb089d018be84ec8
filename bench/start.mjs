// `npm start` as a user runs it: on a fresh data folder, then again on the folder that run left.
// Each time: how long until the first answer over HTTP, and the resident memory of npm and
// every process under it once it has settled (the demo stream's ffmpeg left out), then Ctrl-C
// (SIGINT to the process group, as a terminal sends it), which must end it cleanly with the
// database closed. Exits 1 when a start misses a limit.
// The web build is brought up to date first, so both runs time a start with nothing to build.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureServiceBuild, ensureWebBuild } from '../scripts/builds.mjs';

const LIMITS = { firstAnswerMs: 2000, restMb: 150 };
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 5000);
const RUNS = Number(process.env.BENCH_RUNS || 1);

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

/** Resident memory of `root` and everything under it, in MB, without ffmpeg. */
function treeMb(root) {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,rss=,comm='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, ppid, rss, ...comm]) => ({ pid: Number(pid), ppid: Number(ppid), kb: Number(rss), name: comm.join(' ') }));
  const tree = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const row of rows) {
      if (tree.has(row.pid) || !tree.has(row.ppid)) continue;
      tree.add(row.pid);
      grew = true;
    }
  }
  const mine = rows.filter((row) => tree.has(row.pid) && row.name !== 'ffmpeg');
  return {
    mb: mine.reduce((sum, row) => sum + row.kb, 0) / 1024,
    processes: mine.map((row) => `${row.name} ${Math.round(row.kb / 1024)}`),
    pids: [...tree],
  };
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function firstAnswer(url, child, started) {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      const reply = await fetch(url);
      await reply.arrayBuffer();
      if (reply.ok) return performance.now() - started;
    } catch {
      // not listening yet
    }
    await sleep(10);
  }
  throw new Error(`npm start ended (${child.exitCode}) before it answered`);
}

async function startOnce(dataDir) {
  const port = await freePort();
  const db = join(dataDir, 'site.db');
  const started = performance.now();
  // A process group of its own, so that the SIGINT below reaches it all, as Ctrl-C does.
  const child = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PORT: String(port), VELMORA_DB: db } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  try {
    const ms = await firstAnswer(`http://127.0.0.1:${port}/`, child, started);
    await sleep(SETTLE_MS);
    const rest = treeMb(child.pid);
    process.kill(-child.pid, 'SIGINT');
    const exit = await Promise.race([ended, sleep(10_000).then(() => undefined)]);
    for (let wait = 0; wait < 100 && rest.pids.some(alive); wait++) await sleep(100);
    const problems = [];
    // npm passes Ctrl-C on and then ends by the same signal, as a shell expects.
    if (!exit) problems.push('npm still running 10 s after Ctrl-C');
    else if (exit.code !== 0 && exit.signal !== 'SIGINT') problems.push(`npm ended with ${exit.code ?? exit.signal} after Ctrl-C`);
    if (rest.pids.some(alive)) problems.push('a process outlived Ctrl-C by 10 s');
    // SQLite removes the write-ahead log when the last connection closes cleanly.
    if (existsSync(`${db}-wal`)) problems.push('database left open (its -wal file remains)');
    if (!output.includes(`127.0.0.1:${port}`)) problems.push('no address printed');
    if (!/demo accounts: /.test(output)) problems.push('no demo sign-in printed');
    return { ms, ...rest, problems, output };
  } finally {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
  }
}

await ensureWebBuild();
await ensureServiceBuild();

let failed = false;
console.log(`npm start, first answer over HTTP and resident memory ${SETTLE_MS / 1000} s after it (npm and every process under it, without ffmpeg):`);
for (let run = 1; run <= RUNS; run++) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  try {
    for (const label of ['fresh data folder', 'existing data folder']) {
      const result = await startOnce(dataDir);
      const misses = [
        ...(result.ms > LIMITS.firstAnswerMs ? [`first answer over ${LIMITS.firstAnswerMs} ms`] : []),
        ...(result.mb > LIMITS.restMb ? [`over ${LIMITS.restMb} MB at rest`] : []),
        ...result.problems,
      ];
      failed ||= misses.length > 0;
      console.log(`  ${label.padEnd(21)} ${String(Math.round(result.ms)).padStart(5)} ms  ${result.mb.toFixed(1).padStart(6)} MB  (${result.processes.join(', ')} MB)${misses.length ? `   <- ${misses.join('; ')}` : ''}`);
      if (result.problems.length) console.log(result.output.replace(/^/gm, '    | '));
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
console.log(`  limits: first answer ${LIMITS.firstAnswerMs} ms, ${LIMITS.restMb} MB at rest`);
if (failed) process.exitCode = 1;
