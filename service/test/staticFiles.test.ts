/*
 * Builds a small web folder in the temporary directory, has compressTree add the compressed
 * copies, and checks how the service sends the files. The folder is made once and only read by the
 * tests, while each request test starts a service of its own on it. The Accept-Encoding header
 * decides which copy goes out. A path without a file is answered in one of three ways: with the
 * page for app routes, a plain text 404 for files, and the JSON 404 for service paths and other
 * methods.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressTree } from '../../shell/web/tools/compressFiles';
import { IMMUTABLE, REVALIDATE } from '../http/staticFiles';
import { startService } from './helpers';

let dir: string;
/**
 * Two hundred numbered lines in Chinese show that text beyond ASCII comes through compression and
 * decoding unchanged.
 */
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"第${i}行"`).join(',')}];`;
const page = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(20)}`;
beforeAll(async () => {
  // mkdtemp adds random characters to the name, so runs at the same time do not share a folder.
  dir = await mkdtemp(join(tmpdir(), 'velmora-static-'));
  // writeFile does not create missing folders, so these two come first.
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'static'));
  await writeFile(join(dir, 'index.html'), page);
  await writeFile(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(400)}`);
  await writeFile(join(dir, 'assets', 'index-Ab12Cd34.js'), script);
  await writeFile(join(dir, 'static', 'banner.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  // Runs after the last write so that it finds all the files. It is not awaited, so the copies
  // have to be on disk when it returns.
  compressTree(dir);
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, raw: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('the built web files', () => {
  it('have brotli and gzip copies made at build time for text files only', () => {
    for (const file of ['index.html', 'sw.js', 'assets/index-Ab12Cd34.js']) {
      expect(existsSync(join(dir, `${file}.br`)), file).toBe(true);
      expect(existsSync(join(dir, `${file}.gz`)), file).toBe(true);
    }
    expect(existsSync(join(dir, 'static/banner.png.br'))).toBe(false);
  });

  // For 'gzip, br' the answer is still br, so the order in the header does not decide. The script
  // with a hash in its name may be cached for good, while the page, sw.js and the image are
  // checked again. The home path has no file and gets the page. Where the body is undefined, only
  // status and headers are compared.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'br, gzip, deflate', 'br', IMMUTABLE, script],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', IMMUTABLE, script],
    ['/assets/index-Ab12Cd34.js', '', undefined, IMMUTABLE, script],
    ['/', 'gzip, br', 'br', REVALIDATE, page],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, page],
    ['/pages/homes/home/home', 'br', 'br', REVALIDATE, page],
    ['/sw.js', 'br', 'br', REVALIDATE, undefined],
    ['/static/banner.png', 'br', undefined, REVALIDATE, undefined],
  ])('GET %s with Accept-Encoding "%s" is sent as %s with cache-control %s', async (url, accept, encoding, cache, body) => {
    const { service } = await startService({ staticDir: dir });
    // An empty text in the table means that the header is left out altogether.
    const reply = await service.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    if (body !== undefined) expect(decode(encoding, reply.rawPayload)).toBe(body);
    // Without Vary, a shared cache could hand a compressed copy to a client that cannot read it.
    if (encoding) expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
  });

  // With the page sent in place of a missing script or image, the browser would get HTML with
  // status 200 and the gap would go unnoticed. The query in the last path must make no difference.
  it.each(['/static/icons/aqjc.svg', '/assets/index-Gone1234.js', '/icons/app-64.png', '/favicon.ico', '/static/home/missing.png?v=2'])('answer a missing file %s with 404, not the page', async (url) => {
    const { service } = await startService({ staticDir: dir });
    const reply = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe('文件不存在');
  });

  it('leave service paths and other methods to the JSON 404', async () => {
    const { service } = await startService({ staticDir: dir });
    // A GET for a path like /pages/x would get the page, so the second entry shows that the method
    // counts as well.
    for (const [method, url] of [['GET', '/api/app/v1/nothing'], ['POST', '/pages/x'], ['GET', '/websocket/x']] as const) {
      const reply = await service.app.inject({ method, url, headers: { 'accept-encoding': 'br' } });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ code: 1, msg: '接口不存在', data: null });
    }
  });
});
