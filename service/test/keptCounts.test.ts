/*
 * Checks that the project totals kept per company still equal a fresh COUNT(*) after inserts, a
 * delete, a change of company and a rename, all made with plain SQL on an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { openSiteDatabase } from '../migrations';
import { keptTotal } from '../store/paging';

describe('the project totals kept per company', () => {
  it('follow projects added, removed and moved to another company', () => {
    const db = openSiteDatabase(':memory:');
    const company = db.prepare('INSERT INTO company (company_id, company_name) VALUES (?, ?)');
    company.run('a', '甲公司');
    company.run('b', '乙公司');
    const add = db.prepare('INSERT INTO project (project_id, company_id, project_name) VALUES (?, ?, ?)');
    for (let i = 0; i < 5; i++) add.run(`p${i}`, 'a', `项目${i}`);
    add.run('q0', 'b', '项目q');
    db.prepare('DELETE FROM project WHERE project_id = ?').run('p0');
    db.prepare('UPDATE project SET company_id = ? WHERE project_id = ?').run('b', 'p1');
    db.prepare('UPDATE project SET project_name = ? WHERE project_id = ?').run('改名', 'p2');

    const counted = (id: string) => (db.prepare('SELECT COUNT(*) AS n FROM project WHERE company_id = ?').get(id) as { n: number }).n;
    expect(['a', 'b', 'none'].map((id) => keptTotal(db, 'projects', id))).toEqual(['a', 'b', 'none'].map(counted));
    // Company a gets p0 to p4, loses p0 to the delete and p1 to b, so 5 - 1 - 1 = 3; the rename of
    // p2 must not count.
    expect(keptTotal(db, 'projects', 'a')).toBe(3);
    db.close();
  });
});
