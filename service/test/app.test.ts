/*
 * Runs the service on real files: a database file that must outlive a restart, and a folder of
 * built pages served beside the API. Both tests work in `dir`, a temporary directory made before
 * each test and removed after it. The storage test calls buildService itself, to open the same
 * file twice with different seed passwords.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { PASSWORD, startService } from './helpers';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-app-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('storage', () => {
  it('keeps the data of a database file across a restart and seeds it only once', async () => {
    const dbFile = join(dir, 'site.db');
    const first = await buildService({ dbFile, demoPassword: PASSWORD });
    const login = (service: typeof first, password: string) =>
      service.app.inject({ method: 'POST', url: '/api/app/v1/login/login', payload: { username: 'newbie', password } }).then((r) => r.json());
    const { data } = await login(first, PASSWORD);
    const change = await first.app.inject({
      method: 'POST',
      url: '/api/app/v1/login/update_password',
      headers: { token: data.token },
      payload: { newPassword: 'kept-secret', newTwoPassword: 'kept-secret' },
    });
    expect(change.json().code).toBe(0);
    // The first service has to let go of the file before the second one opens it.
    await first.close();

    // The different seed password tells the cases apart: had the start seeded again, it would sign
    // in, and "kept-secret" would not.
    const second = await buildService({ dbFile, demoPassword: 'another-seed-password' });
    try {
      expect((await login(second, 'kept-secret')).data.sitUserName).toBe('13800000003');
      expect((await login(second, 'another-seed-password')).code).toBe(1);
      // This token was issued before the restart, so the session must have been kept in the file
      // too.
      const info = await second.app.inject({ method: 'POST', url: '/api/app/v1/login/login_info', headers: { token: data.token }, payload: {} });
      expect(info.json().code).toBe(0);
    } finally {
      await second.close();
    }
  });
});

describe('web files', () => {
  it('serves the built pages and falls back to index.html, but never for service paths', async () => {
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'app.js'), 'console.log(1)');
    const { service } = await startService({ staticDir: dir });
    const get = (url: string) => service.app.inject({ method: 'GET', url });

    expect((await get('/')).body).toContain('<title>app</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    // No such file exists; the page's own routing is left to index.html.
    expect((await get('/pages/login/login')).body).toContain('<title>app</title>');
    // Under these prefixes a page in place of an error would mislead the client, so a JSON 404 is
    // expected.
    for (const url of ['/api/app/v1/dict/list', '/files/missing.png']) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ code: 1, msg: '接口不存在', data: null });
    }
  });
});
