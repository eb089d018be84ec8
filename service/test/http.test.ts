/*
 * Exercises the HTTP side of the service: the security headers on its replies, the limits on slow
 * and surplus connections, and the parsing of settings from environment variables. The header
 * tests inject requests without a network, against a temporary web folder that holds only
 * index.html. The connection tests need real sockets, so they make the service listen on a local
 * port and watch when the server closes each socket. The settings test calls the parser directly
 * and starts no service.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceOptions } from '../app';
import { securityFromEnv } from '../auth/settings';
import { startService } from './helpers';

let webDir: string;
beforeEach(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'velmora-web-'));
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterEach(async () => {
  await rm(webDir, { recursive: true, force: true });
});

/** A CSP as its directives, each with its sources. */
const directives = (csp: string | undefined) =>
  Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

describe('reply headers', () => {
  it('gives the app shell a policy that runs only its own scripts and is framed by no one', async () => {
    const { service } = await startService({ staticDir: webDir });
    // The folder has no file for the second path, so it must be answered with index.html too,
    // under the same policy.
    for (const url of ['/', '/pages/login/login']) {
      const reply = await service.app.inject({ method: 'GET', url });
      expect(reply.body, url).toContain('<title>app</title>');
      const csp = directives(reply.headers['content-security-policy'] as string);
      // The whole source list is compared, so one extra source next to 'self' fails the test.
      expect(csp['script-src'], url).toEqual(["'self'"]);
      expect(csp['frame-ancestors'], url).toEqual(["'none'"]);
      expect(csp['object-src'], url).toEqual(["'none'"]);
      expect(reply.headers, url).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    }
  });

  it("lets through the page's own inline script and style by their hashes, following a new build", async () => {
    const { createHash } = await import('node:crypto');
    // A CSP hash covers the exact text between the tags, so a single added space in the page would
    // give another value. The single quotes are part of the source syntax.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const page = (css: string, js: string) => `<!doctype html><title>app</title><style>${css}</style><script>${js}</script><script src="./a.js"></script>`;
    await writeFile(join(webDir, 'index.html'), page('p{color:red}', 'start()'));
    const { service } = await startService({ staticDir: webDir });
    const policy = async (url: string) => directives((await service.app.inject({ method: 'GET', url })).headers['content-security-policy'] as string);

    expect((await policy('/'))['script-src']).toEqual(["'self'", hash('start()')]);
    expect((await policy('/pages/login/login'))['style-src']).toEqual(["'self'", hash('p{color:red}')]);
    // A build made while the service runs is let through, and the one before it no longer.
    await writeFile(join(webDir, 'index.html'), page('p{color:blue}', 'start(2)'));
    // toMatchObject still compares arrays in full length, so a hash left over from the earlier
    // page would fail here.
    expect(await policy('/')).toMatchObject({ 'script-src': ["'self'", hash('start(2)')], 'style-src': ["'self'", hash('p{color:blue}')] });
    // Other replies name no inline part at all.
    expect((await policy('/api/app/v1/dict/list'))['script-src']).toEqual(["'self'"]);
  });

  it.each([
    { name: 'an API reply', request: { method: 'POST', url: '/api/app/v1/dict/list', payload: {} } },
    { name: 'a refused upload', request: { method: 'POST', url: '/file/upload', payload: {} } },
    { name: 'the outbox', request: { method: 'GET', url: '/outbox' } },
    { name: 'a missing service path', request: { method: 'GET', url: '/api/app/v1/nothing' } },
  ] as const)('is never cached: $name', async ({ request }) => {
    const { service } = await startService({ staticDir: webDir });
    const reply = await service.app.inject(request);
    expect(reply.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  });
});

/** Resolves once the server closes the socket, with what it answered. */
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => {
    let answer = '';
    // Reading also keeps the socket flowing; bytes left unread would hold back the close event.
    // The answer stays '' when the server closes without sending anything.
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('close', () => resolve(answer));
  });

async function listening(security: ServiceOptions['security']) {
  const { service } = await startService({ security });
  // Port 0 lets the system pick a free port, which is then read from the address that listen
  // returns.
  const address = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(Number(address.port), address.hostname, () => resolve(socket));
      // This listener stays after the connection is made. A later reset then calls reject on a
      // settled promise, which does nothing, instead of raising an unhandled error event.
      socket.on('error', reject);
    });
  return open;
}

describe('slow and surplus connections', () => {
  it('cuts off a client that sends its headers too slowly', async () => {
    const open = await listening({ headersTimeoutMs: 300 });
    const socket = await open();
    const ended = closed(socket);
    // The blank line that ends the headers is left out, so the request never completes.
    socket.write('GET /outbox HTTP/1.1\r\nHost: x\r\n');
    // A header line every 50 ms keeps the connection busy, about six within the 300 ms limit, so a
    // timeout for idle sockets alone would not end it.
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 50);
    const started = Date.now();
    try {
      expect(await ended).toContain('408');
    } finally {
      clearInterval(drip);
    }
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('closes sockets beyond the cap at once and serves the ones within it', async () => {
    const open = await listening({ maxConnections: 2 });
    // Neither socket sends a request yet: open connections alone use up the cap of 2.
    const kept = [await open(), await open()];
    const surplus = await open();
    expect(await closed(surplus)).toBe('');
    const answer = closed(kept[0]);
    // "Connection: close" has the server end the socket after its reply, and that close is what
    // the awaited answer needs.
    kept[0].end('GET /outbox HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    kept[1].destroy();
  });
});

describe('settings from the environment', () => {
  it('reads each in its unit and refuses a value that is not a positive number', () => {
    // 15 minutes become 900,000 ms, half a day 43,200,000 ms and 1 MB 1,048,576 bytes. The blank
    // connection limit counts as not set and yields no value.
    expect(securityFromEnv({ VELMORA_LOCK_MINUTES: '15', VELMORA_SESSION_IDLE_DAYS: '0.5', VELMORA_UPLOAD_DAILY_MB: '1', VELMORA_MAX_CONNECTIONS: ' ' })).toEqual({
      longestLockMs: 15 * 60_000,
      sessionIdleMs: 12 * 3_600_000,
      uploadDailyBytes: 1024 * 1024,
    });
    for (const bad of ['0', '-3', 'ten']) expect(() => securityFromEnv({ VELMORA_SIGNIN_FAILURES: bad })).toThrow(/VELMORA_SIGNIN_FAILURES/);
  });
});
