import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSiteDatabase } from '../migrations';
import type { Db } from '../store/db';
import { keptTotal } from '../store/paging';
import type { KeptList } from '../store/keptCounts';
import type { Page } from '../store/paging';
import { seedDemoData } from '../seed';
import { startService } from './helpers';

/**
 * Each kept count, the rows it counts (table, key columns, which rows) and changes that move
 * rows from one key to another; a move may name the row's own columns.
 */
const CASES: { list: KeptList; table: string; id: string; keys: string[]; only?: string; moves: string[] }[] = [
  { list: 'news', table: 'kb_article', id: 'kb_id', keys: ['company_id'], moves: ["company_id = 'elsewhere'"] },
  { list: 'checkTables', table: 'check_table', id: 'check_table_id', keys: ['company_id'], moves: ["company_id = 'elsewhere'"] },
  { list: 'vehicles', table: 'project_auto', id: 'auto_id', keys: ['project_id'], moves: ["project_id = 'elsewhere'"] },
  { list: 'teams', table: 'project_team', id: 'project_team_map_id', keys: ['project_id'], moves: ["project_id = 'elsewhere'"] },
  {
    list: 'workers',
    table: 'project_team_worker',
    id: 'worker_id',
    keys: ['project_team_map_id'],
    moves: ['project_team_map_id = (SELECT MAX(project_team_map_id) FROM project_team)'],
  },
  { list: 'trainings', table: 'education_main', id: 'education_id', keys: ['project_id'], moves: ["project_id = 'elsewhere'"] },
  {
    list: 'briefings',
    table: 'project_safely',
    id: 'safely_id',
    keys: ['project_id', 'source', 'safely_type'],
    moves: ['safely_type = 4 - safely_type', 'source = 3 - source', "project_id = 'elsewhere'"],
  },
  {
    list: 'handled',
    table: 'backlog',
    id: 'backlog_id',
    keys: ['project_id', 'handler_user_id', 'backlog_status'],
    moves: ['backlog_status = 3 - backlog_status', 'handler_user_id = (SELECT MAX(user_id) FROM app_user)', "project_id = 'elsewhere'"],
  },
  {
    list: 'started',
    table: 'backlog',
    id: 'backlog_id',
    keys: ['project_id', 'creator_user_id', 'backlog_status'],
    only: 'creator_user_id IS NOT NULL AND backlog_id = item_id',
    moves: ['creator_user_id = NULL', 'creator_user_id = handler_user_id', 'backlog_status = 3 - backlog_status', 'item_id = item_id + 1'],
  },
  {
    list: 'ownStarted',
    table: 'backlog',
    id: 'backlog_id',
    keys: ['project_id', 'handler_user_id', 'backlog_status'],
    only: 'creator_user_id = handler_user_id',
    moves: ['creator_user_id = handler_user_id', 'handler_user_id = (SELECT MAX(user_id) FROM app_user)', 'backlog_status = 3 - backlog_status'],
  },
];

let db: Db;
let filesDir: string;
beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'velmora-kept-'));
  db = openSiteDatabase(':memory:');
  await seedDemoData(db, { demoPassword: 'kept-pass-1', filesDir, now: Date.UTC(2026, 5, 1) });
  // the moves name keys no parent row has
  db.pragma('foreign_keys = OFF');
});
afterAll(() => {
  db.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/** Copies rows of the table as new rows; answers their ids. */
function copies(table: string, id: string, count: number): number[] {
  const rows = db.prepare(`SELECT * FROM ${table} ORDER BY ${id} LIMIT ?`).all(count) as Record<string, unknown>[];
  return rows.map(({ [id]: _id, ...row }) => {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
  });
}

describe('the counts kept for the lists and the home screen', () => {
  it.each(CASES)('$list follows rows added, removed and moved', ({ list, table, id, keys, only, moves }) => {
    const tuples = () => db.prepare(`SELECT DISTINCT ${keys.join(', ')} FROM ${table}`).raw().all() as unknown[][];
    const seen = tuples();
    const added = copies(table, id, moves.length + 2);
    const original = (db.prepare(`SELECT MAX(${id}) AS id FROM ${table} WHERE ${id} < ?`).get(added[0]) as { id: number }).id;
    moves.forEach((move, i) => {
      db.prepare(`UPDATE ${table} SET ${move} WHERE ${id} = ?`).run(added[i]);
      db.prepare(`UPDATE ${table} SET ${move} WHERE ${id} = ?`).run(original);
    });
    db.prepare(`DELETE FROM ${table} WHERE ${id} IN (?, ?)`).run(added[0], added.at(-1));
    db.prepare(`DELETE FROM ${table} WHERE ${id} = ?`).run(original);

    const counted = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${keys.map((k) => `${k} IS ?`).join(' AND ')}${only ? ` AND ${only}` : ''}`);
    const all = [...seen, ...tuples(), keys.map(() => 'none')];
    expect(all.length).toBeGreaterThan(2);
    expect(all.map((key) => keptTotal(db, list, ...key))).toEqual(all.map((key) => (counted.get(...key) as { n: number }).n));
  });
});

describe('the to-do tabs', () => {
  it('total what they list, for each tab and person', async () => {
    const { signIn, call } = await startService();
    for (const username of ['admin', 'zhoumin', 'sunqiang']) {
      const { token } = await signIn(username);
      for (const isOnlyMe of [0, 1]) {
        for (const waitStatus of ['', 1, 2, 3, 4]) {
          const rows: unknown[] = [];
          let total = -1;
          for (let page = 1; total < 0 || rows.length < total; page++) {
            const reply = await call<Page<unknown>>('index/wait_page', { endTime: '', isOnlyMe, page, size: 100, startTime: '', waitStatus }, token);
            total = reply.data.total;
            rows.push(...reply.data.data);
            if (reply.data.data.length < 100) break;
          }
          expect({ username, isOnlyMe, waitStatus, total }).toEqual({ username, isOnlyMe, waitStatus, total: rows.length });
        }
      }
    }
  });
});
