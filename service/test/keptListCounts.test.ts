/*
 * Compares totals and pages with what plain SQL or a full read gives for the same rows. The first
 * suite writes straight to one seeded in-memory database and sets keptTotal beside COUNT(*) for
 * each entry of CASES. The second pages through the to-do tabs over the service and checks that
 * the reported total equals the rows received. The third runs the service on a database file,
 * writes to that file through a second connection and compares pages with slices of an ordered
 * query, before and after the writes.
 */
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

/**
 * One seeded database serves the kept-count cases in turn, so what a case adds, moves or deletes
 * is still there for the next; three of them work on backlog. The expected numbers are therefore
 * counted from the table at the end of a case, not fixed.
 */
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
  // The id is taken out of the row so that the insert gives the copy one of its own, which
  // lastInsertRowid then returns; keeping it would clash with the source row.
  return rows.map(({ [id]: _id, ...row }) => {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
  });
}

describe('the counts kept for the lists and the home screen', () => {
  it.each(CASES)('$list follows rows added, removed and moved', ({ list, table, id, keys, only, moves }) => {
    const tuples = () => db.prepare(`SELECT DISTINCT ${keys.join(', ')} FROM ${table}`).raw().all() as unknown[][];
    // Kept from before the changes, so that a key whose last row moves away or is deleted is still
    // compared and has to come out as 0.
    const seen = tuples();
    // One copy per move and two more. The briefings case has 3 moves and asks for 5 copies: the
    // first three get one move each, the fourth stays as inserted and the fifth is deleted
    // unmoved.
    const added = copies(table, id, moves.length + 2);
    const original = (db.prepare(`SELECT MAX(${id}) AS id FROM ${table} WHERE ${id} < ?`).get(added[0]) as { id: number }).id;
    // Each copy gets a single move, while the original goes through them in order and the effects
    // add up. In the started case its creator becomes NULL, then its handler, then its status
    // flips, and lastly its item_id goes up by one.
    moves.forEach((move, i) => {
      db.prepare(`UPDATE ${table} SET ${move} WHERE ${id} = ?`).run(added[i]);
      db.prepare(`UPDATE ${table} SET ${move} WHERE ${id} = ?`).run(original);
    });
    // The first copy has been moved and the last has not, so the deletes must take from the key a
    // row holds now, whether or not it is the one it came in with.
    db.prepare(`DELETE FROM ${table} WHERE ${id} IN (?, ?)`).run(added[0], added.at(-1));
    db.prepare(`DELETE FROM ${table} WHERE ${id} = ?`).run(original);

    // IS is used because a key column may be NULL, as after the move creator_user_id = NULL: an =
    // comparison with NULL matches no row, while IS finds them.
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
            // A short page is the last one. Without this stop, a total larger than the rows there
            // are would keep the loop asking for ever instead of failing the comparison below.
            if (reply.data.data.length < 100) break;
          }
          expect({ username, isOnlyMe, waitStatus, total }).toEqual({ username, isOnlyMe, waitStatus, total: rows.length });
        }
      }
    }
  });
});

describe('the deep pages of the hazard list and the to-do tabs', () => {
  /** Each tab as its rows are defined, over the to-do rows themselves. */
  const TABS: { waitStatus: number | ''; isOnlyMe: number; where: string; params: (u: number) => unknown[] }[] = [
    {
      waitStatus: '',
      isOnlyMe: 0,
      where: `(b.handler_user_id = ? OR (b.creator_user_id = ? AND b.backlog_id = b.item_id
               AND NOT EXISTS (SELECT 1 FROM backlog o WHERE o.item_id = b.item_id AND o.handler_user_id = ?)))`,
      // The same person fills all three marks. The NOT EXISTS drops the started row of an item
      // that also waits on that person, who then sees it by the row they handle.
      params: (u) => [u, u, u],
    },
    { waitStatus: '', isOnlyMe: 1, where: 'b.handler_user_id = ?', params: (u) => [u] },
    ...[1, 2].map((status) => ({ waitStatus: status, isOnlyMe: 0, where: 'b.handler_user_id = ? AND b.backlog_status = ?', params: (u: number) => [u, status] })),
    ...[3, 4].map((status) => ({
      waitStatus: status,
      isOnlyMe: 0,
      where: 'b.creator_user_id = ? AND b.backlog_id = b.item_id AND b.backlog_status = ?',
      // Tabs 3 and 4 are statuses 1 and 2 of items the person started: 3 - 2 = 1 and 4 - 2 = 2.
      params: (u: number) => [u, status - 2],
    })),
  ];

  it('equal the plain OFFSET query after writes through another connection', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-deep-'));
    try {
      const dbFile = join(folder, 'site.db');
      const { signIn, call } = await startService({ dbFile });
      const other = openSiteDatabase(dbFile);
      const people = await Promise.all(['admin', 'zhoumin', 'sunqiang'].map((u) => signIn(u)));
      const projectId = people[0].userCompanyList[0].currentProject?.id;
      const [a, b, c] = people.map((p) => p.userId);
      const size = 3;
      /** Every page, the deepest first, then every other from the start, of one list. */
      const check = async (path: string, body: object, token: string, plain: string, params: unknown[]) => {
        const all = other.prepare(plain).pluck().all(...params) as number[];
        // One page past the end is asked for too and must be empty: 7 rows at size 3 make 3 + 1 =
        // 4 pages, read as 4, 3, 2, 1 and then 1, 3.
        const pages = Math.ceil(all.length / size) + 1;
        const order = [...Array.from({ length: pages }, (_, i) => pages - i), ...Array.from({ length: pages }, (_, i) => i + 1).filter((n) => n % 2)];
        for (const page of order) {
          const reply = await call<Page<{ backlogId?: number; dangerId?: number }>>(path, { ...body, page, size }, token);
          const ids = reply.data.data.map((r) => r.backlogId ?? r.dangerId);
          expect({ path, body, page, ids }).toEqual({ path, body, page, ids: all.slice((page - 1) * size, page * size) });
        }
        return all.length;
      };
      const checkAll = async () => {
        const listed: number[] = [];
        for (const person of people) {
          for (const tab of TABS) {
            const plain = `SELECT b.backlog_id FROM backlog b WHERE b.project_id = ? AND ${tab.where} ORDER BY b.create_time DESC, b.backlog_id DESC`;
            listed.push(await check('index/wait_page', { waitStatus: tab.waitStatus, isOnlyMe: tab.isOnlyMe, startTime: '', endTime: '' }, person.token, plain, [projectId, ...tab.params(person.userId)]));
          }
        }
        const hazards = 'SELECT danger_id FROM project_danger WHERE project_id = ? ORDER BY create_time DESC, danger_id DESC';
        listed.push(await check('project_danger/page', {}, people[0].token, hazards, [projectId]));
        // most lists have rows, several of them many pages
        expect(listed.filter((n) => n > 0).length, String(listed)).toBeGreaterThan(listed.length / 2);
        expect(listed.filter((n) => n > 4 * size).length, String(listed)).toBeGreaterThan(3);
      };
      await checkAll();
      const write = (sql: string, ...params: unknown[]) => other.prepare(sql).run(...params);
      // The round is the remainder by which the modulo writes below pick their ids, so each round
      // starts from other rows: the % 4 copy takes ids 4, 8, 12 in round 0 and 1, 5, 9 in round 1.
      for (let round = 0; round < 3; round++) {
        // new items over several days, one started by a and waiting on b and c, then on a too
        write(`INSERT INTO backlog (project_id, backlog_type, backlog_name, backlog_status, handler_user_id, creator_user_id, ref_id, create_time)
               SELECT project_id, backlog_type, backlog_name, backlog_status, handler_user_id, creator_user_id, ref_id,
                      datetime(create_time, '-' || (backlog_id % 9) || ' days') FROM backlog WHERE backlog_id % 4 = ?`, round);
        const first = Number(write("INSERT INTO backlog (project_id, backlog_type, backlog_name, handler_user_id, creator_user_id, create_time) VALUES (?, 1, '新事项', ?, ?, '2026-05-20 08:00:00')", projectId, b, a).lastInsertRowid);
        write("INSERT INTO backlog (project_id, backlog_type, backlog_name, handler_user_id, creator_user_id, item_id, create_time) VALUES (?, 1, '新事项', ?, ?, ?, '2026-05-20 08:00:00')", projectId, c, a, first);
        // Checked halfway because a has started the new item but has no row of it to handle yet;
        // the next insert gives a one, and NOT EXISTS in the first tab turns false for that item.
        await checkAll();
        write("INSERT INTO backlog (project_id, backlog_type, backlog_name, handler_user_id, creator_user_id, item_id, create_time) VALUES (?, 1, '新事项', ?, ?, ?, '2026-05-20 08:00:00')", projectId, a, a, first);
        // handled, handed to another, started by another, moved in time, taken away
        write('UPDATE backlog SET backlog_status = 3 - backlog_status WHERE backlog_id % 5 = ?', round);
        // Rows waiting on a go to b and all others go to a, so every picked row changes hands.
        write('UPDATE backlog SET handler_user_id = CASE handler_user_id WHEN ? THEN ? ELSE ? END WHERE backlog_id % 7 = ?', a, b, a, round);
        write('UPDATE backlog SET creator_user_id = ? WHERE backlog_id % 6 = ?', round % 2 ? b : c, round);
        write("UPDATE backlog SET create_time = datetime(create_time, '+1 day') WHERE backlog_id % 8 = ?", round);
        // Round 1 also deletes the row that its two later inserts name in item_id; the other
        // rounds pass 0 there.
        write('DELETE FROM backlog WHERE backlog_id % 11 = ? OR backlog_id = ?', round, round === 1 ? first : 0);
        write(`INSERT INTO project_danger (project_id, danger_info, from_type, danger_status, find_user_id, check_time, create_time)
               SELECT project_id, danger_info, from_type, danger_status, find_user_id, check_time, datetime(create_time, '-' || (danger_id % 5) || ' days')
                 FROM project_danger WHERE danger_id % 3 = ?`, round);
        write('DELETE FROM project_danger WHERE danger_id % 7 = ?', round);
        write("UPDATE project_danger SET create_time = datetime(create_time, '-2 days') WHERE danger_id % 4 = ?", round);
        await checkAll();
      }
      other.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
