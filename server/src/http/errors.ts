import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http-error';
import { BARE_SECURITY_HEADERS } from './security-headers';

/** Every error answer is `{error: {code, message}}`; no stack trace ever leaves the stack. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((fault: FastifyError | HttpError, request, reply) => {
    const error = schemaRefusal(fault, request) ?? fault;
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ error: { code: error.code, message: error.message } });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Internal error.' : readableFrameworkMessage(error);
    return reply.status(status).send({ error: { code: `http/${status}`, message } });
  });
  app.setNotFoundHandler((request) => {
    throw notFound(request);
  });
}

export function notFound(request: FastifyRequest): HttpError {
  return new HttpError(404, 'http/404', `Nothing at ${request.url}.`);
}

/** A body that failed its route schema, refused in the wording of the route's area. */
function schemaRefusal(
  error: FastifyError | HttpError,
  request: FastifyRequest,
): HttpError | undefined {
  if (error instanceof HttpError || error.validationContext !== 'body') return undefined;
  const failure = error.validation?.[0];
  const refuse = request.routeOptions.config.refuseBody;
  return failure && refuse?.(request, failure);
}

function readableFrameworkMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is larger than 64 KiB.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The request body must be JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return 'The request body must be a JSON object.';
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return 'The request body is not valid JSON.';
  }
  return error.message;
}

/**
 * Refusals made before routing (a malformed URL), answered in the same shape as the others;
 * they come before the hooks, so they carry the security headers and no-store themselves.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  void reply
    .status(status)
    .headers({ ...BARE_SECURITY_HEADERS, 'cache-control': 'no-store' })
    .send({ error: { code: `http/${status}`, message: 'The request address is malformed.' } });
}
