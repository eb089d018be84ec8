/*
 * Checks what needs a real network connection: multipart uploads sent with fetch, and the
 * websocket handshake. A service is started on a free local port, and the tests build their
 * addresses from the one it reports. An upload is followed by fetching the returned address, so
 * the stored bytes and headers are checked as a client would see them. For the channels, the first
 * event on the socket decides: a greeting frame, a close code or a refused handshake.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Harness } from './helpers';
import { PICTURE_HEADS, PNG_BYTES, startService } from './helpers';

/**
 * Takes the same options as startService and adds the address, since these tests speak to a port
 * instead of calling the service directly.
 */
async function listening(options: Parameters<typeof startService>[0] = {}): Promise<Harness & { base: string }> {
  const harness = await startService(options);
  const base = await harness.service.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...harness, base };
}

/**
 * Without a token the header is left out altogether. The content type is not set here, because
 * fetch has to add the multipart boundary itself.
 */
function upload(base: string, path: string, content: Blob, filename: string, fields: Record<string, string> = {}, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', content, filename);
  return fetch(base + path, { method: 'POST', body: form, headers: token === undefined ? {} : { token } });
}

describe('file uploads', () => {
  // Covers both upload paths. A directory in front of the file name must vanish from the shown
  // name, and the upper-case extension is stored in lower case.
  it.each([
    { path: '/file/upload', bytes: PNG_BYTES, filename: '../../etc/现场照片.PNG', shown: '现场照片.PNG', stored: '.png', type: 'image/png' },
    // a photo is stored by what it is, not by what its name says
    { path: '/file/upload', bytes: Buffer.from([...PICTURE_HEADS.jpg, 7]), filename: 'page.html', shown: 'page.html', stored: '.jpg', type: 'image/jpeg' },
    { path: '/attachment/file/upload', bytes: PNG_BYTES, filename: '现场照片.PNG', shown: '现场照片.PNG', stored: '.png', type: 'image/png' },
    { path: '/attachment/file/upload', bytes: Buffer.from('%PDF-1.4 交底记录'), filename: '交底.pdf', shown: '交底.pdf', stored: '.pdf', type: 'application/pdf' },
  ])('$path stores $filename under a new name and serves it back', async ({ path, bytes, filename, shown, stored, type }) => {
    const { base, signIn } = await listening();
    const { token } = await signIn('viewer');
    // The part is declared as PNG in all four cases, yet the JPEG and the PDF must come back under
    // their own types.
    const reply = await upload(base, path, new Blob([bytes], { type: 'image/png' }), filename, { orderId: '1000' }, token);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { code: number; data: { name: string; url: string } };
    expect(body.code).toBe(0);
    expect(body.data.name).toBe(shown);
    // The backslash ahead of the stored extension escapes its dot, so ".png" becomes "\.png" in
    // the pattern.
    expect(body.data.url).toMatch(new RegExp(`^${base}/files/[0-9a-f]{32}\\${stored}$`));

    const served = await fetch(body.data.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a file over the limit with status 413 and keeps nothing of it', async () => {
    // A directory of its own lets the test compare its contents before and after the refused
    // upload.
    const filesDir = await mkdtemp(join(tmpdir(), 'velmora-upload-'));
    try {
      const { base, signIn } = await listening({ uploadLimitBytes: 1024, filesDir });
      const { token } = await signIn('viewer');
      const before = await readdir(filesDir);
      // Pads the PNG bytes with zeros up to the wanted size, which must not be smaller than the
      // PNG itself.
      const picture = (size: number) => new Blob([Buffer.concat([PNG_BYTES, Buffer.alloc(size - PNG_BYTES.length)])]);
      const reply = await upload(base, '/file/upload', picture(4096), 'big.png', {}, token);
      expect(reply.status).toBe(413);
      expect(await reply.json()).toMatchObject({ code: 1 });
      expect(await readdir(filesDir)).toEqual(before);
      // Exactly 1024 bytes is still allowed: the limit is the largest accepted size, not the first
      // refused one.
      const small = await upload(base, '/file/upload', picture(1024), 'ok.png', {}, token);
      expect(small.status).toBe(200);
    } finally {
      // Runs even when a check above fails, so no directory is left behind.
      await rm(filesDir, { recursive: true, force: true });
    }
  });

  it('answers an upload without a "file" part with a failure envelope', async () => {
    const { base, signIn } = await listening();
    const form = new FormData();
    form.append('orderId', '1000');
    const reply = await fetch(`${base}/file/upload`, { method: 'POST', body: form, headers: { token: (await signIn('viewer')).token } });
    expect(await reply.json()).toMatchObject({ code: 1, msg: '请选择要上传的文件' });
  });
});

describe('real-time channel', () => {
  /** The first frame, or the close code when the server closes first. */
  function firstEvent(address: string): Promise<{ frame?: unknown; closeCode?: number }> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(address);
      socket.on('message', (data) => {
        resolve({ frame: JSON.parse(String(data)) });
        socket.close();
      });
      // Closing the socket after a frame also leads here, but the promise is settled by then and
      // this second resolve has no effect.
      socket.on('close', (closeCode) => resolve({ closeCode }));
      socket.on('error', reject);
    });
  }

  it('greets a signed-in user of the project and refuses everyone else', async () => {
    const { base, signIn } = await listening();
    const admin = await signIn('admin');
    const outsider = await signIn('beihu');
    const { companyId, currentProject } = admin.userCompanyList[0];
    const ws = base.replace(/^http/, 'ws');
    // The defaults form a valid address for the admin, so a refused case changes just the part it
    // is about.
    const address = (token: string, channel = 'gis_map.vue', company = companyId, project = currentProject?.id) =>
      `${ws}/websocket/${token}/${channel}/${company}/${project}`;

    expect(await firstEvent(address(admin.token))).toEqual({ frame: { cmd: 200 } });
    expect(await firstEvent(address(admin.token, 'video.vue'))).toEqual({ frame: { cmd: 200 } });
    // In turn: an unknown token, a user from outside, a foreign company, a foreign project and an
    // unknown channel.
    for (const refused of [
      address('0'.repeat(64)),
      address(outsider.token),
      address(admin.token, 'gis_map.vue', outsider.userCompanyList[0].companyId),
      address(admin.token, 'gis_map.vue', companyId, outsider.userCompanyList[0].currentProject?.id),
      address(admin.token, 'other.vue'),
    ]) {
      // A refused handshake surfaces as an error whose message holds the status; a greeting or a
      // close code would be an object and fail the match.
      expect(await firstEvent(refused).catch((e: Error) => e.message), refused).toMatch(/403/);
    }
  });
});
