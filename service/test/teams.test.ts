/*
 * Checks the team list, team detail and worker pages, and that they stay within the project the
 * session is in. The shared setup signs in as admin and hands back the token with a function that
 * lists the teams. The isolation test uses that function before and after entering another project
 * with the same token, then tries the first project's team ids from the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../store/paging';
import type { TeamRow } from '../registers/teams';
import { CHENGNAN } from '../organisation/seed';
import { startService } from './helpers';

const TEAM_QUERY = { isSign: '', leader: '', teamName: '', page: 1, size: 10 };

/**
 * teams asks the service afresh at each call, so its answer follows the session's current project
 * and is not a list fixed at sign-in.
 */
async function signedIn() {
  const h = await startService();
  const { token } = await h.signIn('admin');
  const teams = async () => (await h.call<Page<TeamRow>>('project/team/page', TEAM_QUERY, token)).data;
  return { ...h, token, teams };
}

describe('construction teams', () => {
  it('lists the teams of the project with their head count, and a team with its documents and first ten workers', async () => {
    const h = await signedIn();
    const { data } = await h.teams();
    expect(data.map((t) => [t.teamName, t.isSign, t.totalPeople])).toEqual([['钢筋班组', '已签订', 12], ['架子工班组', '已签订', 5], ['木工班组', '未签订', 5]]);
    const steel = data[0];
    const detail = await h.call<{ contractList: { url: string }[]; teamFileList: { fileUrl: string }[] }>('project/team/detail', { dataId: steel.projectTeamMapId }, h.token);
    expect(detail.data).toMatchObject({ teamName: '钢筋班组', phone: '13700001001', endTime: '2026-06-30' });
    expect(detail.data.contractList).toHaveLength(2);
    expect(detail.data.teamFileList.map((f) => f)).toEqual([
      expect.objectContaining({ fileOriginalName: '劳务资质证书.pdf', level: '劳务分包不分等级', endTime: '2027-12-31' }),
      expect.objectContaining({ fileOriginalName: '安全生产许可证.svg' }),
    ]);
    // the generated contract is a real PDF the client can fetch
    const pdf = await h.service.app.inject({ method: 'GET', url: new URL(detail.data.contractList[0].url).pathname });
    // trim allows a line end after the closing marker.
    expect([pdf.statusCode, pdf.body.slice(0, 8), pdf.body.trim().endsWith('%%EOF')]).toEqual([200, '%PDF-1.4', true]);

    const workers = await h.call<Page<{ peopleName: string; roleName: string | null }>>('project/team/user_page', { page: 1, projectTeamMapId: steel.projectTeamMapId, size: 10 }, h.token);
    // Twelve workers at size 10: total counts them all while the page holds ten. The fourth has no
    // role, which must arrive as null.
    expect([workers.data.total, workers.data.data.length, workers.data.data[3].roleName]).toEqual([12, 10, null]);
  });

  it('gives an empty team its empty document lists', async () => {
    const h = await signedIn();
    const carpenters = (await h.teams()).data.find((t) => t.teamName === '木工班组');
    // Inside toMatchObject an empty array matches only an empty array, so a stray document would
    // fail the test.
    expect((await h.call('project/team/detail', { dataId: carpenters?.projectTeamMapId }, h.token)).data).toMatchObject({ contractList: [], teamFileList: [], endTime: null });
  });

  it("shows no team of another project, nor its workers", async () => {
    const h = await signedIn();
    const here = (await h.teams()).data.map((t) => t.projectTeamMapId);
    // The token stays the same; entering a project changes what it gives access to.
    await h.call('login/enter_project', { dataId: CHENGNAN.id }, h.token);
    const there = (await h.teams()).data.map((t) => t.projectTeamMapId);
    // Without this, an empty second list would make the overlap check below pass while proving
    // nothing.
    expect(there.length).toBeGreaterThan(0);
    expect(there.filter((id) => here.includes(id))).toEqual([]);
    for (const dataId of here) {
      expect(await h.call('project/team/detail', { dataId }, h.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
      expect(await h.call('project/team/user_page', { page: 1, size: 10, projectTeamMapId: dataId }, h.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
    }
    const outsider = await h.signIn('beihu');
    expect((await h.call<Page<TeamRow>>('project/team/page', TEAM_QUERY, outsider.token)).data.data.map((t) => t.teamName)).toEqual(['管网班组']);
  });
});
