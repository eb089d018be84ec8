import { describe, expect, it } from 'vitest';
import type { ProjectPosition } from '../routes/projects';
import { startService } from './helpers';

describe('project list with positions', () => {
  it("gives the company's projects with their positions and popup fields, and none of another company", async () => {
    const { signIn, call } = await startService();
    const own = await call<ProjectPosition[]>('project/project_list', {}, (await signIn('admin')).token);
    const theirs = await call<ProjectPosition[]>('project/project_list', {}, (await signIn('beihu')).token);
    expect(own.code).toBe(0);
    expect(theirs.data.map((p) => p.projectName)).toEqual(['北湖新城一期']);
    expect(own.data.map((p) => p.projectId)).not.toContain(theirs.data[0].projectId);
    expect(own.data.length).toBeGreaterThan(10);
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
