/*
 * Injects requests into a freshly started app and checks that failures under /mobile come back as
 * JSON with status false and a message, whether they arise from routing, body parsing, validation
 * or a closed database. Each test gets its own app and one registered device, whose token serves
 * as the bearer header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from './test/app_fixture';

describe('the /mobile reply envelope', () => {
  let server: TestApp;
  let token: string;
  beforeEach(async () => {
    server = await startTestApp();
    ({ token } = await registerDevice(server.app));
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    ['GET', '/mobile/noSuchThing', 'noSuchThing'],
    ['POST', '/mobile/orders/list?page=2', 'orders/list'],
    ['DELETE', '/mobile/getCustomerDetails', 'getCustomerDetails'],
  ] as const)('answers 404 JSON to %s %s', async (method, url, endpoint) => {
    // The 404 must not depend on a token: the not-found handler sits on the root app, outside the
    // scope whose onRequest hook asks for one.
    for (const headers of [{}, bearer(token)]) {
      const response = await server.app.inject({ method, url, headers });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // The endpoint is the path after '/mobile/' with the query cut off, so
      // '/mobile/orders/list?page=2' gives 'orders/list'.
      expect(bodyOf(response)).toEqual({ status: false, message: `Unknown endpoint: ${endpoint}` });
    }
  });

  // Fastify parses text/plain by default, so that body arrives as a string and is refused with
  // 400, while XML has no parser and ends as 415.
  it.each([
    ['malformed JSON', 'application/json', '{"lang":', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['an unsupported body type', 'application/xml', '<lang>en</lang>', 415],
    ['a text body', 'text/plain', 'lang=en', 400],
  ])('answers %s with a 4xx and a message', async (_case, contentType, payload, statusCode) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/mobile/changeLanguage',
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(statusCode);
    const body = bodyOf(response);
    expect(body.status).toBe(false);
    // Two words in a row are required, so a bare one-word code would not pass as a message.
    expect(body.message).toMatch(/\w+ \w+/);
  });

  // JavaScript's Number() turns each refused text into 1, so plain coercion would let them
  // through; '%201' is a space and a 1 once decoded.
  it.each<[string, string | null]>([
    ['/mobile/getStoreDetails/1', null],
    ['/mobile/getAddress?resId=1', null],
    ...['0x1', '1e0', '1.0', '%201', '+1', '01'].map((text): [string, string] => [
      `/mobile/getStoreDetails/${text}`,
      'id',
    ]),
    ...['1.0', '0x1', '1e0'].map((text): [string, string] => [
      `/mobile/getAddress?resId=${text}`,
      'resId',
    ]),
  ])(
    'reads a whole number of a path or query string only from digits: %s (refused field: %s)',
    async (url, refusedField) => {
      const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
      // A store that is not there is a 404; only a number not written in digits is a 400.
      expect(response.statusCode === 400).toBe(refusedField !== null);
      if (refusedField !== null) {
        expect(bodyOf(response).message).toBe(`${refusedField} must be of type integer`);
      }
    },
  );

  it('answers an undecodable address with a 400 envelope', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/mobile/%ZZ' });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bodyOf(response).status).toBe(false);
  });

  it('answers an unexpected failure with a bare 500', async () => {
    // With the database closed, the next query throws an error that has no 4xx statusCode, so
    // handleError logs it and keeps its text out of the reply.
    server.db.close();
    const response = await server.app.inject({
      method: 'GET',
      url: '/mobile/getCustomerDetails',
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: false, message: 'Internal error' });
  });
});
