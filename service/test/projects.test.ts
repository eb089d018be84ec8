/*
 * Runs the project list, the paged register and the project detail against a started service, and
 * compares the answers for accounts of two companies. Each test starts a service, signs in and
 * passes the token on with its calls, since the token decides whose projects come back. The paging
 * test also opens the service's database file through a second connection, so that rows appear
 * which the service did not write itself. Expected names and numbers come from the seeded data, so
 * a change to the seed can break these checks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSiteDatabase } from '../migrations';
import type { Page } from '../store/paging';
import type { ProjectPosition } from '../registers/projects';
import { BEIHU, BINJIANG, COMPANY } from '../organisation/seed';
import { startService } from './helpers';

describe('project list with positions', () => {
  it("gives the company's projects with their positions and popup fields, and none of another company", async () => {
    const { signIn, call } = await startService();
    const own = await call<ProjectPosition[]>('project/project_list', {}, (await signIn('admin')).token);
    const theirs = await call<ProjectPosition[]>('project/project_list', {}, (await signIn('beihu')).token);
    expect(own.code).toBe(0);
    expect(theirs.data.map((p) => p.projectName)).toEqual(['北湖新城一期']);
    // Reading the first entry relies on the check above, which has already proved that the other
    // company has exactly one project.
    expect(own.data.map((p) => p.projectId)).not.toContain(theirs.data[0].projectId);
    expect(own.data.length).toBeGreaterThan(10);
    // expect.any refuses null, so a project without a status or coordinates fails here.
    for (const p of own.data) {
      expect(p).toEqual(expect.objectContaining({ projectName: expect.any(String), projectStatus: expect.any(Number), lat: expect.any(Number), lng: expect.any(Number) }));
    }
    const byName = new Map(own.data.map((p) => [p.projectName, p]));
    expect(byName.get('滨江花园二期')).toMatchObject({
      projectLeader: '王建国', projectStatus: 1, planStartTime: '2024-03-01', planEndTime: '2026-06-30', processRate: '35.67', lat: 30.2084, lng: 120.2112,
    });
    // completion travels as the decimal text it is stored as, absent included
    expect(['城南综合体', '钱江世纪城安置房', '临平新城医院'].map((name) => byName.get(name)?.processRate)).toEqual(['99.99', '100', null]);
  });

  it('signs out a caller without a valid token', async () => {
    const { call } = await startService();
    expect(await call('project/project_list', {}, 'f'.repeat(64))).toMatchObject({ code: 1, msg: '获得公司异常，请重新登录' });
  });
});

const PAGE_QUERY = {
  page: 1, size: 10, planEndTimeEndTime: '', planEndTimeStartTime: '', planStartTimeEndTime: '', planStartTimeStartTime: '',
  projectLeader: '', projectName: '', projectStatus: '', projectType: '',
};

describe('project register', () => {
  it('pages through the company\'s projects in SQL and finds them by name', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    // The query is spread last and overrides the blank filters, so { page: 2 } still asks for size
    // 10.
    const list = async (query: object) => (await call<Page<ProjectPosition>>('project/page', { ...PAGE_QUERY, ...query }, token)).data;
    const all = await list({ size: 100 });
    // Holds only while the company's projects fit on one page of 100; the slices below need that
    // complete list too.
    expect(all.total).toBe(all.data.length);
    expect(all.total).toBeGreaterThan(10);
    // With size 10 the second page is rows 10 to 19 of the full list, in the same order.
    expect((await list({ page: 2 })).data).toEqual(all.data.slice(10, 20));
    expect(all.data.map((p) => p.projectName)).not.toContain(BEIHU.name);
    expect((await list({ projectName: '滨江' })).data.map((p) => p.projectName)).toEqual(['滨江花园二期']);
    // As a LIKE wildcard the percent sign would match any name; a total of 0 shows it is searched
    // for as a plain character.
    expect((await list({ projectName: '%' })).total).toBe(0);
    expect((await list({ projectType: 3, size: 100 })).data).toEqual(all.data.filter((p) => p.projectType === 3));
  });

  it('gives every project once over the pages, those without a start date last, whichever connection wrote them', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-projects-'));
    try {
      const dbFile = join(folder, 'site.db');
      const { signIn, call } = await startService({ dbFile });
      const { token } = await signIn('admin');
      // Collects ids page by page until a page comes back short. If 12 rows are read 4 at a time,
      // the fourth page is empty and ends the loop.
      const ids = async (size: number) => {
        const out: string[] = [];
        for (let page = 1; ; page++) {
          const { data } = (await call<Page<ProjectPosition>>('project/page', { ...PAGE_QUERY, page, size }, token)).data;
          out.push(...data.map((p) => p.projectId));
          if (data.length < size) return out;
        }
      };
      const other = openSiteDatabase(dbFile);
      // The reference order, straight from SQL: SQLite sorts NULL below other values, so
      // descending order puts undated projects last, and the id settles equal dates.
      const plain = () =>
        (other.prepare('SELECT project_id AS id FROM project WHERE company_id = ? ORDER BY plan_start_time DESC, project_id DESC').all(COMPANY.id) as { id: string }[]).map((r) => r.id);
      // The result is dropped on purpose; the walk makes the service serve pages of the old rows
      // before the other connection changes them.
      await ids(4);
      // another process adds projects without a start date, one between the others' ids, and one that starts before every page
      const add = other.prepare("INSERT INTO project (project_id, company_id, project_name, plan_start_time) VALUES (?, ?, '新项目', ?)");
      // The array is built before the first insert, so the fourth id is taken from the old rows.
      // Adding "-x" makes an id that sorts directly beside an existing one.
      for (const id of ['undated-1', 'undated-2', 'undated-3', `${plain()[3]}-x`]) add.run(id, COMPANY.id, null);
      add.run('latest', COMPANY.id, '2099-01-01');
      // Size 4 is asked for twice, then 5 and 3 move the page borders, so an order remembered for
      // one size cannot hide a gap or a repeat in another.
      for (const size of [4, 4, 5, 3]) expect(await ids(size)).toEqual(plain());
      other.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives a project with its facts and permits, some without a document, and no project of another company', async () => {
    const { signIn, call, service } = await startService();
    const { token } = await signIn('admin');
    const detail = await call<ProjectPosition & { builderInfoList: { builder: string; fileUrl: string }[] }>('project/detail', { dataId: BINJIANG.id }, token);
    expect(detail.data).toMatchObject({
      projectName: '滨江花园二期', projectType: 1, investmentAmount: '86500', kilometre: '1.2', projectLeader: '王建国',
      contactNumber: '0571-86001888', areaCode1Name: '浙江省杭州市滨江区', processRate: '35.67',
    });
    const permits = detail.data.builderInfoList;
    // The middle permit has no document and shows an empty address, so the download below uses the
    // first.
    expect(permits.map((p) => p.fileUrl === '')).toEqual([false, true, false]);
    // inject takes a path, and new URL throws on a relative address, so this also proves that the
    // address is absolute.
    const pdf = await service.app.inject({ method: 'GET', url: new URL(permits[0].fileUrl).pathname });
    expect([pdf.statusCode, pdf.body.slice(0, 5)]).toEqual([200, '%PDF-']);
    const outsider = await signIn('beihu');
    expect(await call('project/detail', { dataId: BINJIANG.id }, outsider.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
  });
});
