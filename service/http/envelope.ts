import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { readBody } from './body';
import type { BodyOf, Fields } from './body';
import type { Caller, ServiceContext } from './context';
import { BAD_REQUEST, ServiceError, SIGN_OUT } from './errors';

export const API_PREFIX = '/api/app/v1/';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T): Envelope<T | null> => ({ code: 0, msg: '', data: data ?? null });
export const fail = (msg: string): Envelope<null> => ({ code: 1, msg, data: null });

interface OpenArgs<B> {
  body: B;
  ctx: ServiceContext;
  request: FastifyRequest;
}
interface SignedInArgs<B> extends OpenArgs<B> {
  caller: Caller;
}

/** One service operation: its path below the API prefix and how it answers. */
export interface ApiRoute {
  path: string;
  /** The body fields it reads. */
  fields: Fields;
  run(ctx: ServiceContext, request: FastifyRequest): Promise<unknown>;
}

/** The caller of a live session; any other token is told to sign in again. */
export function requireCaller(ctx: ServiceContext, token: unknown): Caller {
  const caller = ctx.callerOf(token);
  if (!caller) throw new ServiceError(SIGN_OUT);
  return caller;
}

/** An operation anyone may call (the sign-in steps). */
export function openApi<F extends Fields>(path: string, fields: F, handler: (args: OpenArgs<BodyOf<F>>) => unknown): ApiRoute {
  return {
    path,
    fields,
    run: async (ctx, request) => handler({ body: readBody(fields, request.body), ctx, request }),
  };
}

/** An operation for a signed-in caller: the token is checked before the body is read. */
export function api<F extends Fields>(path: string, fields: F, handler: (args: SignedInArgs<BodyOf<F>>) => unknown): ApiRoute {
  return {
    path,
    fields,
    run: async (ctx, request) => {
      const caller = requireCaller(ctx, request.headers.token);
      return handler({ body: readBody(fields, request.body), caller, ctx, request });
    },
  };
}

const NOT_OPEN_YET = '该功能暂未开放';

/**
 * Mounts the routes, then every catalogue path that has none yet, so that the
 * client always gets an envelope (after the token check) and never a 404.
 */
export function mountApi(app: FastifyInstance, ctx: ServiceContext, routes: ApiRoute[], catalogue: readonly string[]): void {
  const mounted = new Set(routes.map((r) => r.path));
  const placeholders = catalogue
    .filter((path) => !mounted.has(path))
    .map((path) =>
      api(path, {}, () => {
        throw new ServiceError(NOT_OPEN_YET);
      }),
    );
  for (const route of [...routes, ...placeholders]) {
    app.post(API_PREFIX + route.path, async (request) => ok(await route.run(ctx, request)));
  }
}

/** Every failure leaves as an envelope: the user's message, never a stack trace. */
export function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(fail(error.message));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(fail('上传内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(fail(BAD_REQUEST));
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(200).send(fail('服务器内部错误'));
  });
}
