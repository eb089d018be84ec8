import type { FastifyRequest } from 'fastify';
import { firstChars } from '../http/chars';
import type { ServiceContext } from '../http/context';
import type { Counter } from './throttle';
import { MINUTE } from '../store/time';

export const signInLocked = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;
export const codeRequestsLocked = (minutes: number) => `获取验证码次数过多，请${minutes}分钟后再试`;

/** A name typed at sign-in, as far as it is kept for counting. */
const typedName = (name: string) => firstChars(name.trim().toLowerCase(), 100);

/**
 * What a sign-in counts against: the account (for a name or mobile of no account, the text
 * typed, so that an unknown one locks like a known one) and the client's address.
 */
export function signInCounters(ctx: ServiceContext, request: FastifyRequest, account: number | string): Counter[] {
  return [
    {
      key: typeof account === 'number' ? `user:${account}` : `name:${typedName(account)}`,
      free: ctx.security.signInFreeFailures,
      clearOnSuccess: true,
    },
    { key: `sign-in-address:${request.ip}`, free: ctx.security.addressFreeFailures },
  ];
}

export const codeRequestKey = (mobile: string) => `code:${mobile}`;

/** Codes come a minute apart anyway, so their delays start at a code's lifetime. */
const CODE_FIRST_DELAY = 5 * MINUTE;

/** Every code request counts, for the mobile and for the client's address. */
export function codeRequestCounters(ctx: ServiceContext, request: FastifyRequest, mobile: string): Counter[] {
  return [
    { key: codeRequestKey(mobile), free: ctx.security.codeFreeRequests, firstDelayMs: CODE_FIRST_DELAY },
    { key: `code-address:${request.ip}`, free: ctx.security.addressFreeFailures },
  ];
}
