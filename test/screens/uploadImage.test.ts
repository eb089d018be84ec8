/*
 * Tests the photo field inside the hidden-danger report screen, from choosing files to the list
 * the report submits. A chosen path becomes a thumbnail at once, its upload is answered
 * separately, and only a completed upload yields a record that is handed to the parent screen. The
 * cases control the order of those answers, which shows that records follow their thumbnails and
 * not the order of completion. Deletion, previews, the limit of nine and permission failures are
 * checked through the same helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { ok } from '../fake/FakeHttp';
import type ReportHidden from '../../src/pages/homes/report-hidden/report-hidden';
import type { ImageRecord } from '../../src/components/uploadImage';
import { bodies, signedIn } from './setup';

const REPORT = 'pages/homes/report-hidden/report-hidden';
const stored = (name: string) => ({ code: 0, data: { name: `${name}.jpg`, url: `https://img.test/${name}.jpg` } });
const record = (name: string): ImageRecord => ({ fileOriginalName: `${name}.jpg`, fileUrl: `https://img.test/${name}.jpg` });

/**
 * Opens the report screen and returns helpers bound to it. The replies for the selects let the
 * screen load, and the one for add lets a case submit the report and inspect the pictures it sent.
 */
async function field() {
  const h = await signedIn({ replies: { 'project/project_sit_select': ok([]), 'project_danger/fix_user_list': ok([]), 'project_danger/recheck_user_list': ok([]), 'project_danger/add': ok({ dataId: 1 }) } });
  await h.open(REPORT);
  const screen = h.screen<ReportHidden>();
  const changes: string[][] = [];
  const parent = screen.photos.change!;
  // Wraps the field's callback to note each list it hands over, then forwards it. Without the
  // forwarding the screen's own imageList would stay empty and the submit checks would fail.
  screen.photos.change = (list) => {
    changes.push(list.map((r) => r.fileOriginalName));
    parent(list);
  };
  const choose = async (...paths: string[]) => {
    h.platform.chooser.next.push(paths);
    await h.tap('+');
  };
  // Settles the upload of one path, so a case can finish uploads in whatever order it likes. The
  // empty act lets the answer take effect before the case goes on.
  const answer = async (path: string, status = 200, body: unknown = stored(path)) => {
    h.platform.uploader.take(path).answer(status, body);
    await h.act(() => undefined);
  };
  // The delete mark is keyed by the thumbnail's id, so the id is looked up by path at the moment
  // of removal; the path must still have a thumbnail.
  const remove = (path: string) => {
    const thumb = screen.photos.state.imageList.find((t) => t.path === path)!;
    return h.act(h.find('text', (t) => t.key === `del-${thumb.id}`).onTap!);
  };
  return { h, screen, changes, choose, answer, remove, thumbs: () => screen.photos.state.imageList.map((t) => t.path) };
}

const counter = (h: Harness) => h.find('text', (t) => t.key === 'count').text;

describe('uploadImage', () => {
  it('uploads every photo at once and pairs each completion with its own thumbnail', async () => {
    const { h, screen, changes, choose, answer } = await field();
    expect(counter(h)).toBe('0/9');
    await choose('a', 'b', 'c');
    expect(h.platform.chooser.asked[0]).toEqual({ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] });
    expect(h.platform.uploader.sent.map((u) => [u.filePath, u.name, u.url])).toEqual(['a', 'b', 'c'].map((p) => [p, 'file', `${h.app.ctx.config.webImgUrl}file/upload`]));
    expect(counter(h)).toBe('3/9');

    // Completions arrive as c, a, b, yet each list handed over keeps the thumbnail order: c, then
    // a and c, then a, b and c.
    await answer('c');
    await answer('a');
    // A submit now sends only what has completed.
    await h.tap('上报隐患');
    await answer('b');
    expect(changes).toEqual([['c.jpg'], ['a.jpg', 'c.jpg'], ['a.jpg', 'b.jpg', 'c.jpg']]);
    expect(screen.state.imageList).toEqual([record('a'), record('b'), record('c')]);
    expect(bodies(h, 'project_danger/add')[0].projectDangerFileList).toEqual([record('a'), record('c')]);
  });

  it('never gives a record to a thumbnail deleted while its upload ran', async () => {
    const { h, screen, changes, choose, answer, remove, thumbs } = await field();
    await choose('a', 'b');
    await remove('b');
    expect(h.platform.feedback.modals[0]).toEqual({ title: '提示', content: '是否要删除该图片？', cancelText: '取消', confirmText: '确定' });
    // The late answer for the deleted b adds nothing. The empty list in changes comes from the
    // deletion itself, when a had no record yet either.
    await answer('b');
    await answer('a');
    expect(thumbs()).toEqual(['a']);
    expect(changes).toEqual([[], ['a.jpg']]);
    expect(screen.state.imageList).toEqual([record('a')]);
  });

  it('previews the tapped photo among all thumbnails; the delete mark opens no preview', async () => {
    const { h, screen, choose, answer, remove } = await field();
    await choose('a', 'b', 'c');
    await answer('b');
    const [, second] = screen.photos.state.imageList;
    await h.act(h.find('image', (n) => n.key === `img-${second.id}`).onTap!);
    // The preview uses the local paths, so a and c are included although their uploads are still
    // running.
    expect(h.platform.chooser.previews).toEqual([{ current: 'b', urls: ['a', 'b', 'c'] }]);
    await remove('c');
    expect(h.platform.chooser.previews).toHaveLength(1);
  });

  it('deletes on confirm only, handing the remaining records in order', async () => {
    const { h, changes, choose, answer, remove, thumbs } = await field();
    await choose('a', 'b', 'c');
    for (const p of ['a', 'b', 'c']) await answer(p);
    // A queued false cancels the next dialog only. The second removal has no queued answer, and
    // the fake then confirms.
    h.platform.feedback.answers.push(false);
    await remove('b');
    expect(thumbs()).toEqual(['a', 'b', 'c']);
    await remove('b');
    expect(changes.at(-1)).toEqual(['a.jpg', 'c.jpg']);
    expect(thumbs()).toEqual(['a', 'c']);
  });

  it.each([
    ['answered 413', (a: Fa) => a.answer('a', 413, 'Payload Too Large'), ['上传图片失败']],
    ['answered without a url', (a: Fa) => a.answer('a', 200, { code: 0, data: { name: 'a.jpg' } }), ['上传图片失败']],
    ['answered with no JSON', (a: Fa) => a.answer('a', 200, '<html>'), ['上传图片失败']],
  ])('an upload %s keeps its thumbnail without a record', async (_name, settle, toasts) => {
    const a = await field();
    await a.choose('a');
    await settle(a);
    // A failed upload leaves the picture visible but never calls the parent, so the report goes
    // out with an empty file list.
    expect(a.thumbs()).toEqual(['a']);
    expect(a.changes).toEqual([]);
    expect(a.h.platform.feedback.titles()).toEqual(toasts);
    await a.h.tap('上报隐患');
    expect(bodies(a.h, 'project_danger/add')[0].projectDangerFileList).toEqual([]);
  });

  it('asks only for the free places and hides the add box when full', async () => {
    const { h, choose } = await field();
    await choose('1', '2', '3', '4', '5', '6', '7');
    await choose('8', '9', '10');
    // Seven of nine places are taken, so the second request asks for two. The chooser is given
    // three paths all the same, and the counter stops at 9/9.
    expect(h.platform.chooser.asked.map((o) => o.count)).toEqual([9, 2]);
    expect(counter(h)).toBe('9/9');
    expect(() => h.find('box', (b) => b.key === 'add')).toThrow();
  });

  // Code 1 stands for the camera and code 2 for the album, and the platform decides the
  // permission's name. An answer of 0 means refused.
  it.each([
    [false, 1, 'android.permission.CAMERA'],
    [false, 2, 'android.permission.READ_EXTERNAL_STORAGE'],
    [true, 1, 'camera'],
    [true, 2, 'album'],
  ])('a refused permission (iOS %s, code %s) asks for %s and offers the settings', async (ios, code, permission) => {
    const { h } = await field();
    h.platform.perms.ios = ios;
    h.platform.perms.answers[permission] = 0;
    // An object in the queue, in place of a list of paths, makes the chooser fail with that code.
    h.platform.chooser.next.push({ code });
    await h.tap('+');
    expect(h.platform.perms.asked).toEqual([permission]);
    expect(h.platform.feedback.modals).toEqual([{ content: '没有开启权限', cancelText: '取消', confirmText: '设置' }]);
    expect(h.platform.perms.settingsOpened).toBe(1);
  });

  it.each([
    ['granted', { code: 1 }, 1],
    ['not answered', { code: 2 }, undefined],
    ['a failure without code', {}, 0],
  ])('a chooser failure with the permission %s shows nothing', async (_name, failure, answer) => {
    const { h, thumbs } = await field();
    h.platform.perms.answers['android.permission.CAMERA'] = answer;
    h.platform.chooser.next.push(failure);
    await h.tap('+');
    expect(h.platform.feedback.modals).toEqual([]);
    expect(thumbs()).toEqual([]);
  });
});

type Fa = Awaited<ReturnType<typeof field>>;
