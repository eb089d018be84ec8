/*
 * Proves that texts are cut and counted by whole characters, where an emoji is one character
 * although it takes two UTF-16 code units. The first test calls the cutting and counting functions
 * directly; the others send texts at the edge of a limit through a running service and look at
 * what it stored or answered. Every service test starts its own service and signs in first,
 * because the later calls carry the token.
 */
import { describe, expect, it } from 'vitest';
import { charCount, firstChars, lastChars } from '../http/chars';
import { startService } from './helpers';

const SMILE = '😀';

describe('whole characters', () => {
  // In the second row 99 letters and the emoji make 100 characters but 101 code units, so a cut at
  // 100 code units would leave half an emoji. The third row has 101 characters: the first 100 lose
  // the B, the last 100 lose one A.
  it.each<[string, number, string, string, number]>([
    // text, most, first, last, count
    ['abc', 5, 'abc', 'abc', 3],
    [`${'A'.repeat(99)}${SMILE}`, 100, `${'A'.repeat(99)}${SMILE}`, `${'A'.repeat(99)}${SMILE}`, 100],
    [`${'A'.repeat(99)}${SMILE}B`, 100, `${'A'.repeat(99)}${SMILE}`, `${'A'.repeat(98)}${SMILE}B`, 101],
    [`${SMILE}${'b'.repeat(200)}`, 200, `${SMILE}${'b'.repeat(199)}`, 'b'.repeat(200), 201],
    [`${SMILE}${SMILE}${SMILE}`, 2, `${SMILE}${SMILE}`, `${SMILE}${SMILE}`, 3],
    ['', 3, '', '', 0],
  ])('cuts %# to whole characters', (text, most, first, last, count) => {
    expect([firstChars(text, most), lastChars(text, most), charCount(text)]).toEqual([first, last, count]);
  });

  it('keeps texts cut to their limits whole where the service cuts them', async () => {
    const { call, signIn } = await startService();
    const { token } = await signIn('admin');
    // a plate of 100 characters, the last an emoji, and one of 101
    const plates = [`${'A'.repeat(99)}${SMILE}`, `${'B'.repeat(99)}${SMILE}C`];
    const stored = [];
    for (const autoNo of plates) {
      const added = await call<{ dataId: number }>('project/auto/add', { autoNo, autoType: 2 }, token);
      stored.push((await call<{ autoNo: string }>('project/auto/detail', { dataId: added.data.dataId }, token)).data.autoNo);
    }
    expect(stored).toEqual([plates[0], `${'B'.repeat(99)}${SMILE}`]);

    // a hazard's to-do title keeps the first 18 characters of its description; one of 18 (19 code units) stays whole
    const cut = `${'临'.repeat(17)}${SMILE}边防护缺失`;
    const whole = `${'洞'.repeat(17)}${SMILE}`;
    // The longer description has 23 characters and gets an ellipsis after 18. Judged by its 19
    // code units, the shorter one would be cut as well.
    for (const dangerInfo of [cut, whole]) expect((await call('project_danger/add', { dangerInfo, fromType: 2 }, token)).code).toBe(0);
    const items = (await call<{ data: { backlogName: string }[] }>('index/wait_page', { waitStatus: 1, size: 100 }, token)).data.data;
    expect(items.map((b) => b.backlogName)).toEqual(expect.arrayContaining([`隐患待派单：${'临'.repeat(17)}${SMILE}…`, `隐患待派单：${whole}`]));
  });

  it('keeps an attachment name to its last 200 characters, whole', async () => {
    const { call, signIn, upload } = await startService();
    const { token } = await signIn('admin');
    const file = (await upload({ path: '/attachment/file/upload', token, name: 'a.pdf' })).body.data!;
    // One emoji, 195 letters and the four characters of .pdf make exactly 200, so the x put in
    // front is what the cut has to drop.
    const name = `${SMILE}${'b'.repeat(195)}.pdf`;
    const added = await call<{ dataId: number }>('educationMain/add', {
      educationName: '防火培训', educationFileList: [{ name: `x${name}`, url: file.url }, { name, url: file.url }],
    }, token);
    const detail = await call<{ educationFileList: { fileOriginalName: string }[] }>('educationMain/detail', { dataId: added.data.dataId }, token);
    expect(detail.data.educationFileList.map((f) => f.fileOriginalName)).toEqual([name, name]);
  });

  it('counts a password by its characters', async () => {
    const { call, signIn } = await startService();
    const { token } = await signIn('viewer');
    // six code units, three characters
    const reply = await call('login/update_password', { newPassword: SMILE.repeat(3), newTwoPassword: SMILE.repeat(3) }, token);
    // Six code units would satisfy the minimum of six, so this refusal shows that characters are
    // counted.
    expect(reply).toEqual({ code: 1, msg: '密码长度不能少于6位', data: null });
    expect((await call('login/update_password', { newPassword: SMILE.repeat(6), newTwoPassword: SMILE.repeat(6) }, token)).code).toBe(0);
  });
});
