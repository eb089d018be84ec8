import type { FastifyInstance } from 'fastify';

/**
 * The app shell runs only its own scripts and styles. Style attributes stay allowed for the
 * rich text the sanitiser lets through; pictures may come from any secure address (news
 * articles carry them), and the shell's own photos are blob: and data: addresses.
 */
export const SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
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

/**
 * Every reply: no sniffing of types, no framing by other sites, no address leaking to
 * other sites. A reply that set its own policy (the stored uploads) keeps it. Replies that
 * name no caching of their own (the API, uploads, the outbox) are never cached.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', SHELL_CSP);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
