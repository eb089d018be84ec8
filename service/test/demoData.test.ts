/*
 * Checks that the demo data a fresh service starts with does not contradict itself when seen
 * through different calls. Each test reads one kind of record, then compares it with a second
 * source: another list, the generated file behind a link, or a value worked out from a date.
 * Nothing is saved, so the tests look purely at seeded data. Several of them first demand a
 * minimum number of records, since a loop over an empty list would prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../organisation/dictionaries';
import { startService } from './helpers';

interface Page<R> { data: R[]; total: number }

/**
 * File links come as full addresses, while the request is injected straight into the app, so only
 * the path is kept.
 */
const fetchPath = async (h: Awaited<ReturnType<typeof startService>>, url: string) =>
  h.service.app.inject({ method: 'GET', url: new URL(url, 'http://localhost').pathname });
/** The UCS-2 codes of a text as the generated PDFs carry them. */
const ucs2 = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('');

describe('demo data that agrees with itself', () => {
  it('gives every team one roster: its head count, its workers and the people the pickers offer for it', async () => {
    const h = await startService();
    const { token } = await h.signIn('admin');
    const teams = (await h.call<Page<{ projectTeamMapId: number; teamName: string; totalPeople: number }>>('project/team/page', { isSign: '', leader: '', teamName: '', page: 1, size: 10 }, token)).data.data;
    expect(teams.length).toBeGreaterThan(2);
    for (const team of teams) {
      const workers = (await h.call<Page<{ peopleName: string }>>('project/team/user_page', { page: 1, projectTeamMapId: team.projectTeamMapId, size: 50 }, token)).data;
      const briefed = (await h.call<{ peopleName: string }[]>('project/safely/team_user_list', { projectSafelyType: 3, projectTeamMapIdList: [team.projectTeamMapId] }, token)).data;
      const logged = (await h.call<{ peopleName: string }[]>('project/safely_log/team_user_list', { idList: [String(team.projectTeamMapId)] }, token)).data;
      // The three sources may list people in different orders, so each list of names is sorted
      // before comparing.
      const names = workers.data.map((w) => w.peopleName).sort();
      // Comparing the total with the names received also catches a team larger than the page of
      // 50, whose names would be incomplete. The team's name is on both sides just to show up in a
      // failure.
      expect([team.teamName, team.totalPeople, workers.total], team.teamName).toEqual([team.teamName, names.length, names.length]);
      expect(team.totalPeople, team.teamName).toBeGreaterThan(0);
      expect(briefed.map((p) => p.peopleName).sort(), team.teamName).toEqual(names);
      expect(logged.map((p) => p.peopleName).sort(), team.teamName).toEqual(names);
    }
  });

  it('tells in each demo briefing what its work is about, to the teams that do it, with Chinese documents', async () => {
    const h = await startService();
    const { token } = await h.signIn('admin');
    const rows = (await h.call<Page<{ projectSafelyId: number; workName: string }>>('project/safely/page', { page: 1, size: 50, projectSafelySource: 2, projectSafelyType: 3 }, token)).data.data;
    // Maps a briefing's work name to a word its content must contain and a team it must have been
    // given to. Briefings with other names skip these two checks but still go through the rest.
    const topics: Record<string, [word: string, team: string]> = { 钢筋绑扎作业交底: ['钢筋', '钢筋班组'], 模板支设作业交底: ['模板', '木工班组'], 脚手架搭设作业交底: ['剪刀撑', '架子工班组'] };
    let pdfs = 0;
    for (const row of rows) {
      const d = (await h.call<{ projectSafelyContent: string; teamList: { teamName: string }[]; workUserList: { peopleName: string }[]; projectSafelyFileList: { name: string; url: string }[] }>(
        'project/safely/detail', { projectSafelyId: row.projectSafelyId, projectSafelySource: 2 }, token)).data;
      expect(d.projectSafelyContent, row.workName).toContain(row.workName);
      const topic = topics[row.workName];
      if (topic) {
        expect(d.projectSafelyContent, row.workName).toContain(topic[0]);
        expect(d.teamList.map((t) => t.teamName), row.workName).toContain(topic[1]);
      }
      // the people told belong to the teams told
      const teams = d.teamList.map((t) => t.teamName);
      // Workers' names end in a hyphen and their team's name, which is how a person is matched to
      // a team here. An empty list of people would pass.
      expect(d.workUserList.every((p) => teams.some((t) => p.peopleName.endsWith(`-${t}`))), row.workName).toBe(true);
      for (const f of d.projectSafelyFileList.filter((file) => file.name.endsWith('.pdf'))) {
        const pdf = (await fetchPath(h, f.url)).body;
        expect(pdf).toContain('/BaseFont /STSong-Light');
        // The title appears in the PDF as hexadecimal codes between angle brackets, four digits to
        // a character: 安 becomes 5b89.
        expect(pdf).toContain(`<${ucs2('安全技术交底记录')}>`);
        pdfs++;
      }
    }
    // Without this, a renamed or missing briefing would simply skip its topic checks in the loop
    // above.
    expect([rows.map((r) => r.workName)].flat()).toEqual(expect.arrayContaining(Object.keys(topics)));
    expect(pdfs).toBeGreaterThan(0);
  });

  it('files each demo check under the quarter its day falls in', async () => {
    const h = await startService();
    const { token } = await h.signIn('admin');
    const query = { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', page: 1, quarter: '', size: 50, startCheckTime: '', totalGrade: '' };
    const rows = (await h.call<Page<{ quarter: number; checkTime: string }>>('projectSafelyCheck/page', query, token)).data.data;
    expect(rows.length).toBeGreaterThan(3);
    // Characters 5 and 6 of the time are the month. May gives 5 / 3 = 1.67, rounded up to quarter
    // 2, and December gives exactly 4.
    expect(rows.map((r) => r.quarter)).toEqual(rows.map((r) => Math.ceil(Number(r.checkTime.slice(5, 7)) / 3)));
  });

  it('labels each news picture with the kind of the news it belongs to', async () => {
    const h = await startService();
    const { token } = await h.signIn('admin');
    const rows = (await h.call<Page<{ buildType: number; fileUrl: string | null }>>('build/page', { page: 1, size: 50 }, token)).data.data;
    const kinds = new Map(DICTIONARIES.buildType);
    const pictured = rows.filter((r) => r.fileUrl);
    // With pictures of one kind alone, a label that is the same everywhere could pass the loop
    // below.
    expect(new Set(pictured.map((r) => r.buildType)).size).toBeGreaterThan(3);
    for (const r of pictured) {
      const svg = (await fetchPath(h, r.fileUrl!)).body;
      // Reads the first text element of the SVG and compares it with the dictionary's name for the
      // news item's kind. A picture without such an element yields undefined and fails.
      expect(svg.match(/<text[^>]*>([^<]*)<\/text>/)?.[1]).toBe(kinds.get(r.buildType));
    }
  });
});
