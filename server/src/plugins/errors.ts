/*
 * Turns failures at each stage of a request into one JSON shape, `{ code, message }`, plus `field`
 * when a single input is to blame. What Node meets on the raw socket is written out by hand, and
 * what Fastify meets before it has a route gets a fixed 400. Anything thrown later reaches the
 * error handler, which tries the app's own errors, then schema failures, then other 4xx, and logs
 * the rest as a 500. Registration also replaces the JSON parser, whose failures come back through
 * that same handler.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { AppError, INTERNAL_MESSAGE } from '../lib/errors.js';
import { validationField, validationMessage } from './validation.js';

const BY_STATUS: Record<number, { code: string; message: string }> = {
  400: { code: 'VALIDATION_ERROR', message: 'La solicitud no es válida.' },
  408: { code: 'TIMEOUT', message: 'La solicitud tardó demasiado en llegar.' },
  431: { code: 'HEADERS_TOO_LARGE', message: 'Las cabeceras de la solicitud son demasiado grandes.' },
  503: {
    code: 'UNAVAILABLE',
    message: 'El servidor se está reiniciando. Inténtalo de nuevo en unos segundos.',
  },
  403: { code: 'FORBIDDEN', message: 'No tienes permiso para hacer esto.' },
  404: { code: 'NOT_FOUND', message: 'No encontramos lo que buscas.' },
  405: { code: 'METHOD_NOT_ALLOWED', message: 'Operación no permitida.' },
  406: { code: 'NOT_ACCEPTABLE', message: 'Formato de respuesta no disponible.' },
  413: { code: 'PAYLOAD_TOO_LARGE', message: 'El contenido enviado es demasiado grande.' },
  415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Tipo de contenido no admitido.' },
};

export const BAD_REQUEST = { code: 'BAD_REQUEST', message: 'No pudimos leer la solicitud.' };
export const UNAVAILABLE = BY_STATUS[503];

/**
 * Failures Node meets before Fastify has a request (a header too large, a request too slow, broken
 * framing): written on the socket by hand, in the same `{ code, message }` shape, then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // After a reset nobody is left to read an answer, and a destroyed socket takes no writes.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  // A 400 here means the bytes could not be read as HTTP, so it takes BAD_REQUEST and not the
  // table's VALIDATION_ERROR.
  const known = status === 400 ? BAD_REQUEST : BY_STATUS[status];
  const body = JSON.stringify(known);
  if (socket.writable) {
    // The length is counted in bytes: the "ó" of the 408 message takes two in UTF-8, so counting
    // characters would cut the JSON short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's own early failures (a URL whose percent-encoding is broken), without echoing the path. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(BAD_REQUEST);
}

/** The one place that turns failures into `{ code, message }`; details stay in the server log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .send({ code: error.code, message: error.message, ...(error.field ? { field: error.field } : {}) });
    }
    // Must run before the status checks: Fastify gives schema failures a 400, which would fall
    // through to the generic message and lose the field.
    if (error.validation) {
      const field = validationField(error.validation as never);
      return reply.code(400).send({
        code: 'VALIDATION_ERROR',
        message: validationMessage(error.validation as never, error.validationContext),
        ...(field ? { field } : {}),
      });
    }
    // An error without a status, such as a TypeError from a handler, counts as 500. So does any
    // status outside 4xx: a 503 not raised as an AppError is logged and answered 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (
        status === 400 &&
        (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
      ) {
        return reply
          .code(400)
          .send({ code: 'VALIDATION_ERROR', message: 'El cuerpo de la solicitud no es JSON válido.' });
      }
      // The framework's own text is never forwarded. A 413 gets its table entry; a status the
      // table lacks, such as 409, keeps its number but carries BAD_REQUEST.
      const known = BY_STATUS[status] ?? { code: 'BAD_REQUEST', message: 'La solicitud no es válida.' };
      return reply.code(status).send(known);
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ code: 'INTERNAL', message: INTERNAL_MESSAGE });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(BY_STATUS[404]));

  // An empty JSON body is taken as no body (routes that take none are called this way).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Whitespace counts as empty too; the default parser would refuse an empty body with an error.
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    json(request, body as string, done);
  });
}
