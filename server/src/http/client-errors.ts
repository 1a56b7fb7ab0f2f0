import http from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { BARE_SECURITY_HEADERS } from './security-headers';
import type { ConnectionSettings } from '../settings';

interface ParserError extends Error {
  code?: string;
}

/** Status and message for the refusals Node's parser makes before Fastify sees a request. */
function refusalOf(error: ParserError): [number, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'The request took too long to arrive.'];
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return [431, 'The request headers are too large.'];
  }
  return [400, 'The request is not valid HTTP.'];
}

/** A whole JSON error answer in the stack's one shape, with the security headers, as raw HTTP. */
function rawAnswer(status: number, message: string, extra: Record<string, string> = {}): string {
  const body = JSON.stringify({ error: { code: `http/${status}`, message } });
  const headers = {
    ...BARE_SECURITY_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...extra,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`, ...lines, '', body].join('\r\n');
}

/** Whether an answer to the socket's current request has already begun. */
function answerStarted(socket: Duplex): boolean {
  const message = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  return message?.headersSent === true;
}

/**
 * Fastify's handler for what Node's HTTP parser refuses (malformed requests, oversized
 * headers, timeouts): the same error shape and headers as every other answer, then a close.
 */
export function answerClientError(this: FastifyInstance, error: ParserError, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = refusalOf(error);
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable && !answerStarted(socket)) socket.end(rawAnswer(status, message));
  else socket.destroy();
}

/** The stack is no proxy: `CONNECT` gets a 405 and the connection closes. */
export function refuseConnect(app: FastifyInstance): void {
  app.server.on('connect', (_request: http.IncomingMessage, socket: Duplex) => {
    socket.end(
      rawAnswer(405, 'CONNECT is not supported.', { allow: 'GET, HEAD, POST, PUT, PATCH, DELETE' }),
    );
  });
}

/** How long requests may take to arrive and idle connections may stay open. */
export function connectionTimeouts(settings: ConnectionSettings) {
  const requestTimeout = settings.bodyTimeoutSeconds * 1000;
  return {
    requestTimeout,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutSeconds * 1000, requestTimeout),
      // Node looks for late requests this often (30 s by default).
      connectionsCheckingInterval: 1000,
    },
  };
}
