/*
 * Exercises the vehicle register through the service's own endpoints: adding with or without a
 * permit scan, refusals, filters and paging, and the separation between projects. signedIn()
 * starts a service and returns a list helper bound to the admin's token, and the tests vary the
 * blank query and the draft form by spreading changes over them. A scan has to be uploaded first,
 * since the add call takes only its name and address. Expected lists are mostly worked out from
 * one large page of the same register, not written down.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../store/paging';
import type { VehicleRow } from '../registers/vehicles';
import { CHENGNAN } from '../organisation/seed';
import type { SiteService } from '../app';
import { startService } from './helpers';

/** The first bytes of a PNG and a little more: a file that passes for a picture. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 255]);

/** Uploads a permit photo through the file service with the caller's token, as the photo uploader does. */
async function uploadPermit(service: SiteService, token: string, name: string): Promise<{ name: string; url: string }> {
  // The same boundary must stand in the header and around the part in the payload, or the form
  // cannot be parsed.
  const boundary = 'permit-boundary';
  const reply = await service.app.inject({
    method: 'POST',
    url: '/file/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  // Only data is passed on, so a refused upload surfaces later, when the test reads name or url
  // from it.
  return reply.json().data;
}

/**
 * Blank texts filter nothing, so this asks for the first ten vehicles; tests override single
 * fields.
 */
const LIST_QUERY = { autoDriver: '', autoNo: '', autoType: '', companyName: '', page: 1, size: 10 };
/**
 * A form the service accepts as it stands, without a scan. The refusal cases each change one field
 * of it, so the message can be put down to that field.
 */
const DRAFT = { companyName: '杭州顺达渣土运输有限公司', autoNo: '浙A·12345', autoType: 2, autoBrand: '东风', autoDriver: '陈师傅', autoDriverPhone: '13900009999', fileOriginalName: '', licenceFileUrl: '' };

async function signedIn() {
  const h = await startService();
  const { token } = await h.signIn('admin');
  // The query is spread over the defaults, so list({ page: 2 }) still asks for ten rows with no
  // filter.
  const list = async (query: object = {}) => (await h.call<Page<VehicleRow>>('project/auto/page', { ...LIST_QUERY, ...query }, token)).data;
  return { ...h, token, list };
}

describe('vehicle register', () => {
  it('registers a vehicle with its permit photo and shows it first, with the scan it can fetch', async () => {
    const h = await signedIn();
    const photo = await uploadPermit(h.service, h.token, '通行证.png');
    const before = await h.list();
    const added = await h.call<{ dataId: number }>('project/auto/add', { ...DRAFT, fileOriginalName: photo.name, licenceFileUrl: photo.url }, h.token);
    expect(added).toMatchObject({ code: 0, data: { dataId: expect.any(Number) } });
    const after = await h.list();
    expect(after.total).toBe(before.total + 1);
    // toEqual allows no further fields, so a list row carries just these four; the rest of the
    // form is read from the detail.
    expect(after.data[0]).toEqual({ autoId: added.data.dataId, autoType: 2, autoNo: '浙A·12345', autoDriver: '陈师傅' });
    const detail = await h.call<Record<string, string>>('project/auto/detail', { dataId: added.data.dataId }, h.token);
    expect(detail.data).toMatchObject({
      companyName: DRAFT.companyName, autoNo: DRAFT.autoNo, autoType: 2, autoDriverPhone: '13900009999', fileOriginalName: '通行证.png', createName: '王建国',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The detail gives a full URL, while inject needs just the path. No token is sent with this
    // request.
    const file = await h.service.app.inject({ method: 'GET', url: new URL(detail.data.licenceFileUrl).pathname });
    // Comparing raw bytes matters because 0x89 and 255 are not valid text here: a file passed
    // through a string would come back changed.
    expect([file.statusCode, file.rawPayload.equals(PNG)]).toEqual([200, true]);
  });

  it('registers a form sent twice as two vehicles, both intact, and one without a scan with empty permit fields', async () => {
    const h = await signedIn();
    const ids = [];
    for (let i = 0; i < 2; i++) ids.push((await h.call<{ dataId: number }>('project/auto/add', DRAFT, h.token)).data.dataId);
    // Two different ids show that the second, identical form neither replaced the first vehicle
    // nor returned its id.
    expect(new Set(ids).size).toBe(2);
    for (const dataId of ids) {
      expect((await h.call('project/auto/detail', { dataId }, h.token)).data).toMatchObject({ autoNo: DRAFT.autoNo, autoBrand: '东风', licenceFileUrl: '', fileOriginalName: '' });
    }
  });

  it.each<[string, object, string]>([
    ['no plate number', { autoNo: '' }, '请填写车牌号'],
    ['a plate of blanks', { autoNo: '   ' }, '请填写车牌号'],
    ['no type', { autoType: undefined }, '请选择车辆类型'],
    ['a type that is no dictionary entry', { autoType: 42 }, '请选择车辆类型'],
    ['a permit address this service never stored', { licenceFileUrl: 'https://elsewhere.example/x.png' }, '图片地址无效'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const h = await signedIn();
    // The total is compared, not the rows, because a vehicle stored by mistake could fall outside
    // the first page.
    const before = (await h.list()).total;
    expect(await h.call('project/auto/add', { ...DRAFT, ...change }, h.token)).toEqual({ code: 1, msg, data: null });
    expect((await h.list()).total).toBe(before);
  });

  it('filters by type and plate, and pages in SQL', async () => {
    const h = await signedIn();
    // Serves as the expected answer for the checks below, so the project's whole register has to
    // fit in 100 rows.
    const all = (await h.list({ size: 100 })).data;
    // With ten vehicles or fewer the second page would be empty and its check would prove nothing.
    expect(all.length).toBeGreaterThan(10);
    expect((await h.list()).data).toEqual(all.slice(0, 10));
    expect((await h.list({ page: 2 })).data).toEqual(all.slice(10, 20));
    expect((await h.list({ autoType: 2, size: 100 })).data).toEqual(all.filter((v) => v.autoType === 2));
    // The plate filter matches a part of the number: 'D3F' finds the plate that ends in D3F21.
    expect((await h.list({ autoNo: 'D3F', size: 100 })).data.map((v) => v.autoNo)).toEqual(['浙A·D3F21']);
  });

  it("shows no vehicle of another project, in the list or by its id", async () => {
    const h = await signedIn();
    const here = (await h.list({ size: 100 })).data.map((v) => v.autoId);
    // Entering a project changes what the same token sees, so from here on the admin's calls are
    // answered for the other project.
    await h.call('login/enter_project', { dataId: CHENGNAN.id }, h.token);
    const there = (await h.list({ size: 100 })).data.map((v) => v.autoId);
    // Guards the next check, which an empty list would pass without showing anything.
    expect(there.length).toBeGreaterThan(0);
    expect(there.filter((id) => here.includes(id))).toEqual([]);
    // These ids exist, but in the project just left; the answer is that the data does not exist,
    // which does not reveal them.
    for (const dataId of here) expect(await h.call('project/auto/detail', { dataId }, h.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
    const outsider = await h.signIn('beihu');
    expect((await h.call<Page<VehicleRow>>('project/auto/page', LIST_QUERY, outsider.token)).data.total).toBe(0);
  });
});
