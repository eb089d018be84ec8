/*
 * Drives the rectification and recheck screens of a hazard through a fake platform and compares
 * what they send and which toasts they show. Each case scripts the service reply per path, opens
 * the screen with the hazard id in `item`, fills fields by placeholder or key, and taps the
 * button. The replies have to be in place before the screen opens, because it asks for the hazard
 * detail at once.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { bodies, signedIn } from './setup';

const RECTIFY = 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify';
const RECHECK = 'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck';
/**
 * log-2 stands before log-1 on purpose: a recheck has to answer the entry at index 0, so taking
 * the last entry or the lowest id would send log-1.
 */
const TWO_ENTRIES = { dangerInfo: '临边无防护', dangerStatus: 3, projectDangerLogList: [{ dangerLogId: 'log-2', fixInfo: '第二次' }, { dangerLogId: 'log-1', fixInfo: '第一次' }] };

async function open(url: string, replies: Record<string, Reply>): Promise<Harness> {
  const h = await signedIn({ replies });
  await h.open(url);
  return h;
}

describe('rectification', () => {
  // The url gives the id as the text '8' while the reply carries the number 8, and the two still
  // count as the same hazard. A reply with 9 or with no id gets no toast, although the request
  // itself went out.
  it.each<[string, unknown, string[]]>([
    ['the same hazard', 8, ['整改成功']],
    ['another hazard', 9, []],
    ['no hazard', undefined, []],
  ])('sends the five fields, and a reply naming %s toasts %j', async (_name, replyId, toasts) => {
    const h = await open(`${RECTIFY}?item=8`, { 'project_danger/detail': ok({ dangerInfo: '临边无防护' }), 'project_danger_log/add': ok({ dangerId: replyId }) });
    expect(h.texts()).toContain('临边无防护');
    await h.type('请输入整改内容', '加装护栏');
    await h.pick('fixTime', '2024-03-06 10:00:00');
    await h.tap('整改');
    expect(bodies(h, 'project_danger_log/add')).toEqual([{ dangerId: '8', fixInfo: '加装护栏', fixRemark: '', fixTime: '2024-03-06 10:00:00', projectDangerLogFileList: [] }]);
    expect(h.platform.feedback.titles()).toEqual(toasts);
  });
});

describe('recheck', () => {
  it.each([
    ['left at pass', undefined, 1],
    ['set to fail', '0', 0],
  ])('answers the first of two entries, %s', async (_name, verdict, status) => {
    const h = await open(`${RECHECK}?item=8`, { 'project_danger/detail': ok(TWO_ENTRIES), 'project_danger_log/review': ok(true) });
    // Without a pick the verdict stays at its default and goes out as 1; picking the text '0' has
    // to arrive as the number 0.
    if (verdict !== undefined) await h.pick('recheckStatus', verdict);
    await h.type('请输入复检内容', '合格');
    await h.tap('复检');
    expect(bodies(h, 'project_danger_log/review')).toEqual([{ dangerId: '8', dangerLogId: 'log-2', recheckRemark: '合格', recheckStatus: status, recheckTime: '' }]);
    expect(h.platform.feedback.titles()).toEqual(['复检成功']);
  });

  it('sends nothing before the detail has a log entry', async () => {
    const h = await open(`${RECHECK}?item=8`, { 'project_danger/detail': { pending: true }, 'project_danger_log/review': ok(true) });
    await h.tap('复检');
    // The first tap falls while the detail is still pending, the second after it came back with an
    // empty list. Neither has a dangerLogId to answer, so neither may send.
    h.platform.http.release('project_danger/detail', ok({ projectDangerLogList: [] }));
    await h.tap('复检');
    expect(bodies(h, 'project_danger_log/review')).toEqual([]);
  });

  it('sends nothing when the detail failed', async () => {
    const h = await open(`${RECHECK}?item=404`, { 'project_danger/detail': fail('隐患不存在'), 'project_danger_log/review': ok(true) });
    await h.tap('复检');
    expect(bodies(h, 'project_danger_log/review')).toEqual([]);
    // The single title is the message of the failed detail; the tap on 复检 adds none of its own.
    expect(h.platform.feedback.titles()).toEqual(['隐患不存在']);
  });

  it('shows no toast for an empty reply', async () => {
    const h = await open(`${RECHECK}?item=8`, { 'project_danger/detail': ok(TWO_ENTRIES), 'project_danger_log/review': ok(null) });
    await h.tap('复检');
    // The request is counted first, so that the missing toast is down to the null reply and not to
    // a tap that did nothing.
    expect(bodies(h, 'project_danger_log/review')).toHaveLength(1);
    expect(h.platform.feedback.toasts).toEqual([]);
  });
});
