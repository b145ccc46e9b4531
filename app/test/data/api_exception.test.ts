/*
 * Checks how a failure becomes an ApiException and which text, if any, a screen gets for it. Most
 * inputs are axios errors built by hand and passed to ApiException.from; one test opens real
 * sockets so that the errors come from axios's Node adapter. Two tables feed loops that register a
 * separate test per row, so a failing row is reported under its own name.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import axios, { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import {
  ApiException,
  callApi,
  genericErrorMessage,
  networkErrorMessage,
} from '@/core/network/api_exception';
import { baseOptions } from '@/core/network/client_options';
import { DecodingError } from '@/core/network/decoding';
import { failureText } from '@/core/query/query_client';
import { CancelledError } from '@tanstack/react-query';

/**
 * The config carries a real AxiosHeaders because the response type asks for one, not a plain
 * object.
 */
function response(status: number, data: unknown): AxiosResponse {
  const config = { headers: new AxiosHeaders() };
  return { status, statusText: '', data, headers: {}, config };
}

/**
 * The response goes in as the fifth argument, which is what gives the error its status and body.
 * The network rows in the table below leave it out.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const res = response(status, data);
  return new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, res.config, {}, res);
}

const existing = new ApiException('EMAIL_TAKEN', 'Ese correo ya está registrado.', 409);

/**
 * Columns are name, input, then the expected code, message and status; a null status means no HTTP
 * answer came. The body's code must be text before anything in the body is used: code 42 gives
 * UNKNOWN and its message 'x' is dropped too. With a text code and the message 12, the code
 * survives and just the message falls back to the generic one.
 */
const cases: Array<[string, unknown, string, string, number | null]> = [
  [
    '400 with text code and message',
    badResponse(400, { code: 'VALIDATION_ERROR', message: 'Revisa el correo.' }),
    'VALIDATION_ERROR',
    'Revisa el correo.',
    400,
  ],
  [
    '409 with code and no message',
    badResponse(409, { code: 'EMAIL_TAKEN' }),
    'EMAIL_TAKEN',
    genericErrorMessage,
    409,
  ],
  [
    '409 with a message that is not text',
    badResponse(409, { code: 'EMAIL_TAKEN', message: 12 }),
    'EMAIL_TAKEN',
    genericErrorMessage,
    409,
  ],
  [
    '422 with a numeric code',
    badResponse(422, { code: 42, message: 'x' }),
    'UNKNOWN',
    genericErrorMessage,
    422,
  ],
  ['500 with an empty body', badResponse(500, ''), 'UNKNOWN', genericErrorMessage, 500],
  [
    '502 with an HTML page',
    badResponse(502, '<html>Bad gateway</html>'),
    'UNKNOWN',
    genericErrorMessage,
    502,
  ],
  ['401 with a list body', badResponse(401, [{ code: 'X' }]), 'UNKNOWN', genericErrorMessage, 401],
  [
    'timeout (ECONNABORTED)',
    new AxiosError('timeout', 'ECONNABORTED', undefined, {}),
    'NETWORK',
    networkErrorMessage,
    null,
  ],
  [
    'timeout (ETIMEDOUT)',
    new AxiosError('timeout', 'ETIMEDOUT', undefined, {}),
    'NETWORK',
    networkErrorMessage,
    null,
  ],
  [
    'no connection (XHR)',
    new AxiosError('Network Error', 'ERR_NETWORK', undefined, {}),
    'NETWORK',
    networkErrorMessage,
    null,
  ],
  [
    'no connection (Node)',
    new AxiosError('refused', 'ECONNREFUSED', undefined, {}),
    'NETWORK',
    networkErrorMessage,
    null,
  ],
  ['cancelled', new axios.CanceledError('cancelled'), 'CANCELLED', genericErrorMessage, null],
  [
    'bad certificate',
    new AxiosError('cert', 'CERT_HAS_EXPIRED', undefined, {}),
    'UNKNOWN',
    genericErrorMessage,
    null,
  ],
  ['a decoding fault', new DecodingError('id: se esperaba texto'), 'UNKNOWN', genericErrorMessage, null],
  ['a plain value', 'boom', 'UNKNOWN', genericErrorMessage, null],
];

for (const [name, error, code, message, status] of cases) {
  test(`ApiException.from: ${name} is ${code}`, () => {
    const result = ApiException.from(error);
    // Comparing the three values as one list shows all of them when a row fails.
    assert.deepEqual([result.code, result.message, result.statusCode], [code, message, status]);
  });
}

test('an ApiException converts to itself and prints as ApiException(code, message)', () => {
  // Strict equality: the very same object comes back, so converting twice does not wrap it again.
  assert.equal(ApiException.from(existing), existing);
  assert.equal(String(existing), 'ApiException(EMAIL_TAKEN, Ese correo ya está registrado.)');
});

test('the call rule converts HTTP failures and lets decoding faults through', async () => {
  await assert.rejects(
    callApi(() => Promise.reject(badResponse(404, { code: 'NOT_FOUND', message: 'No existe.' }))),
    (error) => error instanceof ApiException && error.code === 'NOT_FOUND' && error.statusCode === 404,
  );
  // The table shows that ApiException.from would turn a DecodingError into UNKNOWN. callApi has to
  // let it pass instead, and the check is on identity, so a copy or a wrapper fails.
  const fault = new DecodingError('x');
  await assert.rejects(
    callApi(() => Promise.reject(fault)),
    (error) => error === fault,
  );
  assert.equal(await callApi(async () => 7), 7);
});

test("Node's adapter: refused connection and a silent server both give NETWORK", async () => {
  // Accepts the request and leaves it unanswered, so the client can end it just by its own 50 ms
  // timeout.
  const silent = createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
  // wait before address() is read.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const port = (silent.address() as AddressInfo).port;
  try {
    const hanging = axios.create({ ...baseOptions(`http://127.0.0.1:${port}`), timeout: 50 });
    const refused = axios.create(baseOptions('http://127.0.0.1:1'));
    for (const client of [hanging, refused]) {
      // Both handlers sit in one then, turning the rejection into a plain value to convert.
      const error = await client.get('/x').then(
        () => null,
        (e: unknown) => e,
      );
      const result = ApiException.from(error);
      assert.deepEqual([result.code, result.statusCode], ['NETWORK', null]);
    }
  } finally {
    // Drops the connections still open first, since close() waits for them to end.
    silent.closeAllConnections();
    silent.close();
  }
});

test('a cancelled request reaches no screen; every other failure shows its Spanish text', () => {
  // Three kinds of cancellation from different layers, plus null. The aborted fetch is an ordinary
  // Error apart from its name, so the name is what tells it from the 'boom' error below.
  const silent: Array<[string, unknown]> = [
    ['axios cancel', ApiException.from(new axios.CanceledError('cancelled'))],
    ['query cancelled', new CancelledError()],
    ['aborted fetch', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['nothing', null],
  ];
  for (const [name, error] of silent) assert.equal(failureText(error), null, name);
  assert.equal(failureText(new ApiException('NETWORK', networkErrorMessage)), networkErrorMessage);
  assert.equal(failureText(new Error('boom')), genericErrorMessage);
});

/**
 * The last column is the expected field. A number such as 3 is discarded rather than turned into
 * text, and the code stays VALIDATION_ERROR whatever the field holds.
 */
const refusals: Array<[string, unknown, string | null]> = [
  ['names one', { code: 'VALIDATION_ERROR', message: 'Celular no válido.', field: 'phone' }, 'phone'],
  ['names none', { code: 'VALIDATION_ERROR', message: 'La solicitud no es válida.' }, null],
  ['names a number', { code: 'VALIDATION_ERROR', message: 'x', field: 3 }, null],
  ['names nothing', { code: 'VALIDATION_ERROR', message: 'x', field: '' }, null],
];
for (const [name, body, field] of refusals) {
  test(`a validation refusal that ${name} keeps the field as text or none`, () => {
    const error = ApiException.from(badResponse(400, body));
    assert.equal(error.field, field);
    assert.equal(error.code, 'VALIDATION_ERROR');
  });
}
