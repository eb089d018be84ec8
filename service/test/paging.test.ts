import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSiteDatabase } from '../migrations';
import type { Db } from '../store/db';
import { keptCount } from '../store/keptCounts';
import { changeCounting, pageOf, Where, type PageQuery } from '../store/paging';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Items of three groups, in few distinct days and kinds (ties in the order), some without a
 * day or a kind (ties among NULLs) or an owner; its changes are counted as a list's tables are,
 * and its rows per group and month (a month holds days, times and the bare month). A second
 * connection to the same file writes as another process would.
 */
function itemsDb(): { db: Db; other: Db } {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-paging-'));
  folders.push(folder);
  const db = openSiteDatabase(join(folder, 'site.db'));
  db.exec(`
    CREATE TABLE person (person_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE item (item_id INTEGER PRIMARY KEY, grp TEXT NOT NULL, kind INTEGER, day TEXT, owner_id INTEGER);
    CREATE INDEX item_grp_day ON item(grp, day);
    ${changeCounting('item')}
    ${keptCount({ name: 'item_month', table: 'item', keys: { grp: 'TEXT' }, month: 'day' })}
  `);
  const person = db.prepare('INSERT INTO person (name) VALUES (?)');
  for (const name of ['甲', '乙', '丙']) person.run(name);
  const item = db.prepare('INSERT INTO item (grp, kind, day, owner_id) VALUES (?, ?, ?, ?)');
  for (let n = 0; n < 157; n++) {
    item.run('abc'[(n * 7) % 3], n % 8 === 4 ? null : n % 4, n % 7 === 1 ? null : `2026-0${((n * 5) % 6) + 1}${n % 4 ? `-0${(n % 2) + 1}${n % 3 ? ' 08:00' : ''}` : ''}`, n % 5 === 0 ? null : (n % 3) + 1);
  }
  return { db, other: openSiteDatabase(join(folder, 'site.db')) };
}

const SELECT = 'i.item_id AS id, i.day, i.kind, o.name';
const JOINS = 'LEFT JOIN person o ON o.person_id = i.owner_id';

const groupMonths = (grp: string): PageQuery['months'] => ({ from: 'item_month', where: new Where().and('grp = ?', grp) });

/** Filters and orders of the lists: equal days tie, the id breaks the tie. Some reach deep pages by the kept months. */
const CASES: { name: string; from?: string; where: () => Where; orderBy: string; months?: () => PageQuery['months'] }[] = [
  { name: 'one group by its months, newest first', where: () => new Where().and('i.grp = ?', 'a'), orderBy: 'i.day DESC, i.item_id DESC', months: () => groupMonths('a') },
  { name: 'one group by its months, oldest first', where: () => new Where().and('i.grp = ?', 'b'), orderBy: 'i.day, i.item_id', months: () => groupMonths('b') },
  { name: 'a group with no rows, by its months', where: () => new Where().and('i.grp = ?', 'none'), orderBy: 'i.day DESC, i.item_id DESC', months: () => groupMonths('none') },
  { name: 'one group, newest first', where: () => new Where().and('i.grp = ?', 'a'), orderBy: 'i.day DESC, i.item_id DESC' },
  { name: 'one group and kind, oldest first', where: () => new Where().and('i.grp = ?', 'b').and('i.kind = ?', 2), orderBy: 'i.day, i.item_id' },
  { name: 'every row, by id', where: () => new Where(), orderBy: 'i.item_id' },
  { name: 'two columns that may be NULL, newest first', where: () => new Where().and('i.grp <> ?', 'c'), orderBy: 'i.kind DESC, i.day DESC, i.item_id DESC' },
  { name: 'two columns that may be NULL, oldest first', where: () => new Where(), orderBy: 'i.kind, i.day, i.item_id' },
  {
    name: 'filtered on a joined name',
    from: 'item i JOIN person f ON f.person_id = i.owner_id',
    where: () => new Where().in('i.grp', ['a', 'c']).contains('f.name', '乙'),
    orderBy: 'i.kind DESC, i.day, i.item_id DESC',
  },
  { name: 'nothing matches', where: () => new Where().and('i.grp = ?', 'none'), orderBy: 'i.day DESC, i.item_id DESC' },
];

describe('pages picked by id, then joined', () => {
  it.each(CASES)('match the straightforward OFFSET query: $name', ({ where, orderBy, from = 'item i', months }) => {
    const { db, other } = itemsDb();
    const w = where();
    const plain = db.prepare(`SELECT ${SELECT} FROM ${from} ${JOINS} ${w.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`);
    const everything = db.prepare(`SELECT ${SELECT} FROM ${from} ${JOINS} ${w.sql} ORDER BY ${orderBy}`);
    const query = { from, id: 'i.item_id', where: w, orderBy, select: SELECT, rows: `item i ${JOINS}`, months: months?.() };
    /** Asks for the pages in the given order; answers their rows in page order. */
    const pages = (size: number, order: number[]) => {
      const all = everything.all(...w.params) as { id: number }[];
      const got = new Map<number, { id: number }[]>();
      for (const page of order) {
        const reply = pageOf<{ id: number }>(db, query, { page, size });
        expect(reply).toEqual({ data: plain.all(...w.params, size, (page - 1) * size), total: all.length });
        got.set(page, reply.data);
      }
      // neither skipped nor repeated
      expect([...got.keys()].sort((a, b) => a - b).flatMap((page) => got.get(page) ?? []).map((r) => r.id)).toEqual(all.map((r) => r.id));
    };
    const count = () => (everything.all(...w.params) as unknown[]).length;
    for (const [n, size] of [1, 5, 7, 10, 100].entries()) {
      const numbers = () => Array.from({ length: Math.ceil(count() / size) + 1 }, (_, i) => i + 1);
      pages(size, numbers());
      // pages asked again start from the rows seen before, and a jump ahead from the nearest
      pages(size, [...numbers().reverse(), ...numbers().filter((n) => n % 3 === 0)]);
      // a write moves rows between pages, whichever connection made it: what was seen no longer holds
      const writer = n % 2 ? other : db;
      writer.prepare("INSERT INTO item (grp, kind, day, owner_id) VALUES ('a', 2, '2026-01-03', 2), ('b', NULL, NULL, 2), ('c', 0, '2026-01-04', 2)").run();
      writer.prepare('DELETE FROM item WHERE item_id = (SELECT MIN(item_id) FROM item WHERE owner_id = 2)').run();
      pages(size, numbers().reverse());
      // rows that move to another group, day or neither
      writer.prepare(`UPDATE item SET grp = CASE grp WHEN 'a' THEN 'b' ELSE 'a' END WHERE item_id % 11 = ${n}`).run();
      writer.prepare(`UPDATE item SET day = CASE WHEN day IS NULL THEN '2026-02-02 07:00' WHEN item_id % 2 THEN NULL ELSE '2026-05' END WHERE item_id % 13 = ${n}`).run();
      writer.prepare(`UPDATE item SET kind = 1 WHERE item_id % 17 = ${n}`).run();
      pages(size, [...numbers().reverse(), ...numbers().filter((n) => n % 2 === 0)]);
      // a write to another table leaves them be
      writer.prepare("INSERT INTO person (name) VALUES ('丁')").run();
      pages(size, numbers());
    }
    db.close();
    other.close();
  });

  it('takes the values of its joins after those of the filters, and a kept total as given', () => {
    const { db, other } = itemsDb();
    other.close();
    const where = new Where().and('i.grp = ?', 'a');
    const page = pageOf<{ id: number; mine: number }>(
      db,
      {
        from: 'item i',
        id: 'i.item_id',
        where,
        orderBy: 'i.item_id',
        select: 'i.item_id AS id, me.person_id AS mine',
        rows: 'item i LEFT JOIN person me ON me.person_id = i.owner_id AND me.name = ?',
        rowParams: ['乙'],
        total: 999,
      },
      { page: 2, size: 5 },
    );
    const expected = db
      .prepare("SELECT item_id AS id, CASE WHEN owner_id = 2 THEN 2 END AS mine FROM item WHERE grp = 'a' ORDER BY item_id LIMIT 5 OFFSET 5")
      .all();
    expect(page).toEqual({ data: expected, total: 999 });
    db.close();
  });
});
