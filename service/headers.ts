import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The app shell runs only its own scripts and styles. Style attributes stay allowed for the
 * rich text the sanitiser lets through; pictures may come from any secure address (news
 * articles carry them), and the shell's own photos are blob: and data: addresses. The only
 * style elements are those of the built page (`styleHashes`), let through by their hashes.
 */
export function shellCsp(styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hashes the policy names for the `<style>` elements of the page the service sends. */
export function pageStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => `sha256-${createHash('sha256').update(css!).digest('base64')}`);
}

/** The same for the built `index.html` in `webRoot`, read once at start; none without one. */
export function webRootStyleHashes(webRoot: string | undefined): string[] {
  const page = webRoot && join(webRoot, 'index.html');
  return page && existsSync(page) ? pageStyleHashes(readFileSync(page, 'utf8')) : [];
}

/**
 * Every reply: no sniffing of types, no framing by other sites, no address leaking to
 * other sites. A reply that set its own policy (the stored uploads) keeps it. Replies that
 * name no caching of their own (the API, uploads, the outbox) are never cached.
 */
export function installSecurityHeaders(app: FastifyInstance, styleHashes: readonly string[] = []): void {
  const csp = shellCsp(styleHashes);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
