/*
 * Turns what routes throw into the failure envelope. Refusals and unexpected errors answer with
 * status 200, so a client must read the envelope to notice them; rate limiting and other 4xx
 * errors keep their status.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fail, Refusal } from '../http/envelope.js';
import { RATE_LIMITED_TITLE } from './rate-limits.js';

const GENERIC_TITLE = '服务器处理出错，请稍后重试';

/** Refusals become their title; anything unexpected a generic one, with details only in the log. */
export const errorsPlugin = fp((app: FastifyInstance, _opts: unknown, done: () => void) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.title));
    // This and the 429 test must stay above the general 4xx branch, which would otherwise answer
    // both as a malformed request.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail('文件过大，无法上传'));
    if (error.statusCode === 429) return reply.code(429).send(fail(RATE_LIMITED_TITLE));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ err: { code: error.code, message: error.message } }, 'bad request');
      return reply.code(error.statusCode).send(fail('请求格式不正确'));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(200).send(fail(GENERIC_TITLE));
  });
  done();
});
