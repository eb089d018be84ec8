/*
 * Checks on in-memory databases that preparing the same SQL text again returns the same statement
 * object, that raw or pluck mode does not carry over to the next user, and that a statement
 * displaced by newer ones is prepared afresh.
 */
import { describe, expect, it } from 'vitest';
import { MOST_STATEMENTS } from '../store/db';
import { openSiteDatabase } from '../migrations';

describe('statements kept by their text', () => {
  it('hands out one statement per text, in its plain mode whatever its last user set', () => {
    const db = openSiteDatabase(':memory:');
    const sql = 'SELECT 1 AS a, 2 AS b';
    expect(db.prepare(sql).raw().all()).toEqual([[1, 2]]);
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).all()).toEqual([{ a: 1, b: 2 }]);
    expect(db.prepare(sql).pluck().get()).toBe(1);
    expect(db.prepare(sql).get()).toEqual({ a: 1, b: 2 });
    db.close();
  });

  it('keeps working past the number it keeps, with writes and reads of the same table', () => {
    const db = openSiteDatabase(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    // The number is part of the text, so each insert is a different statement, 50 more than are
    // kept.
    for (let n = 0; n < MOST_STATEMENTS + 50; n++) db.prepare(`INSERT INTO t (n) VALUES (${n})`).run();
    const first = db.prepare('SELECT COUNT(*) AS c FROM t');
    expect(first.get()).toEqual({ c: MOST_STATEMENTS + 50 });
    // As many fresh texts as the limit leave no room for the count statement.
    for (let n = 0; n < MOST_STATEMENTS; n++) db.prepare(`SELECT ${n} AS n`).get();
    // pushed out and prepared again
    expect(db.prepare('SELECT COUNT(*) AS c FROM t')).not.toBe(first);
    expect(db.prepare('SELECT COUNT(*) AS c FROM t').get()).toEqual({ c: MOST_STATEMENTS + 50 });
    db.close();
  });
});
