/*
 * Keeps recently sent verification codes in memory and renders them as an HTML table at /outbox.
 * Messages are appended in sending order, and both lookups depend on that order to find a mobile's
 * latest code. The page is built afresh from the same array on each request.
 */
import type { FastifyInstance } from 'fastify';
import { formatTime } from '../store/time';

export interface OutboxMessage {
  mobile: string;
  code: string;
  time: number;
}

const KEPT = 200;

/**
 * The local stand-in for text messages: verification codes land here, in memory
 * only, and the outbox page shows them. Codes never go to a log.
 */
export class Outbox {
  readonly messages: OutboxMessage[] = [];

  add(message: OutboxMessage): void {
    this.messages.push(message);
    // Drops from the front, so the oldest go first: with 201 messages, splice(0, 1) leaves the
    // newest 200.
    if (this.messages.length > KEPT) this.messages.splice(0, this.messages.length - KEPT);
  }

  latestFor(mobile: string): OutboxMessage | undefined {
    return this.messages.filter((m) => m.mobile === mobile).at(-1);
  }

  /** The newest message of every mobile, newest first. */
  latestPerMobile(): OutboxMessage[] {
    const latest = new Map<string, OutboxMessage>();
    // A later message overwrites the earlier one for its mobile, but the Map keeps the mobile's
    // first position, hence the sort by time below.
    for (const m of this.messages) latest.set(m.mobile, m);
    return [...latest.values()].sort((a, b) => b.time - a.time);
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function outboxPage(outbox: Outbox): string {
  const rows = outbox
    .latestPerMobile()
    .map((m) => `<tr><td>${escapeHtml(m.mobile)}</td><td><b>${escapeHtml(m.code)}</b></td><td>${formatTime(m.time)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>短信发件箱</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4em .8em}</style>
</head><body><h1>短信发件箱</h1><p>本机站点服务发出的验证码（每个手机号最新一条，5分钟内有效）。</p>
<table><tr><th>手机号</th><th>验证码</th><th>发送时间</th></tr>${rows || '<tr><td colspan="3">暂无短信</td></tr>'}</table>
</body></html>`;
}

export function registerOutboxPage(app: FastifyInstance, outbox: Outbox): void {
  // no-store keeps browsers from holding on to a page of codes.
  app.get('/outbox', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(outboxPage(outbox)),
  );
}
