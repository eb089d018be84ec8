import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The app shell runs only its own scripts and styles. Style attributes stay allowed for the
 * rich text the sanitiser lets through; pictures may come from any secure address (news
 * articles carry them), and the shell's own photos are blob: and data: addresses. The only
 * inline elements let through are those of the built page, each by its hash.
 */
export function shellCsp(page: PageHashes = NO_HASHES): string {
  const quoted = (hashes: readonly string[]) => hashes.map((hash) => ` '${hash}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${quoted(page.scripts)}`,
    `style-src 'self'${quoted(page.styles)}`,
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

export interface PageHashes {
  scripts: readonly string[];
  styles: readonly string[];
}
const NO_HASHES: PageHashes = { scripts: [], styles: [] };

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** The hashes of a page's inline `<script>` (those without `src`) and `<style>` elements. */
export function pageHashes(html: string): PageHashes {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map(([, text]) => sha256(text!));
  return { scripts: bodies(/<script>([\s\S]*?)<\/script>/g), styles: bodies(/<style>([\s\S]*?)<\/style>/g) };
}

/**
 * The policy for pages of `webRoot`, following its index.html: read again whenever the file
 * changes, so a build made while the service runs is let through with its own inline parts.
 */
function webRootPolicy(webRoot: string | undefined): () => string {
  const page = webRoot && join(webRoot, 'index.html');
  let seen = '';
  let policy = shellCsp();
  return () => {
    if (!page) return policy;
    try {
      const { mtimeMs, size } = statSync(page);
      const mark = `${mtimeMs}:${size}`;
      if (mark !== seen) {
        policy = shellCsp(pageHashes(readFileSync(page, 'utf8')));
        seen = mark;
      }
    } catch {
      policy = shellCsp();
      seen = '';
    }
    return policy;
  };
}

/**
 * Every reply: no sniffing of types, no framing by other sites, no address leaking to
 * other sites. A reply that set its own policy (the stored uploads) keeps it; pages get the
 * one that lets the built page's inline parts through. Replies that name no caching of
 * their own (the API, uploads, the outbox) are never cached.
 */
export function installSecurityHeaders(app: FastifyInstance, webRoot?: string): void {
  const base = shellCsp();
  const pagePolicy = webRootPolicy(webRoot);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
      reply.header('content-security-policy', isPage ? pagePolicy() : base);
    }
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
