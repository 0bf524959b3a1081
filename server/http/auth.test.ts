/*
 * Tests which bearer tokens the /mobile routes accept and how the reply language is picked. The
 * token tests go through HTTP against an app started anew for each test, using getCustomerDetails
 * as the probe: 200 means the token was accepted, 401 that it was refused. The language tests call
 * pickLanguage directly with a hand-made request and need no server.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Customer } from '../db/customers';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import { pickLanguage } from './language';

describe('bearer tokens on /mobile', () => {
  let server: TestApp;
  beforeEach(async () => {
    server = await startTestApp();
  });
  afterEach(async () => {
    await server.close();
  });

  async function customerDetails(headers: Record<string, string>) {
    return server.app.inject({ method: 'GET', url: '/mobile/getCustomerDetails', headers });
  }

  // Checks the whole body as well as the status, so every kind of refusal must look the same to
  // the client.
  function expectRefused(response: Awaited<ReturnType<typeof customerDetails>>) {
    expect(response.statusCode).toBe(401);
    expect(bodyOf(response)).toEqual({ status: false, message: 'Missing or invalid token' });
  }

  it('accepts the token that device registration issued', async () => {
    const { token, customerId } = await registerDevice(server.app);
    const response = await customerDetails(bearer(token));
    expect(response.statusCode).toBe(200);
    expect((bodyOf(response).data as { id: number }).id).toBe(customerId);
  });

  // Each case breaks one thing: the Basic case carries 64 hex characters, so only its scheme is
  // wrong, and 63 characters is one short. The 64 zeros have the right form, so that case has to
  // be refused because no such token was issued.
  it.each([
    ['no Authorization header', {}],
    ['a bare scheme', { authorization: 'Bearer' }],
    ['an empty token', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: `Basic ${'a'.repeat(64)}` }],
    ['a token that is too short', { authorization: `Bearer ${'a'.repeat(63)}` }],
    ['a token with non-hex characters', { authorization: `Bearer ${'z'.repeat(64)}` }],
    ['an unknown well-formed token', { authorization: `Bearer ${'0'.repeat(64)}` }],
  ])('refuses %s', async (_case, headers: Record<string, string>) => {
    expectRefused(await customerDetails(headers));
  });

  // Two serial ids give two registrations with a token each; the second must still work after the
  // first logs out, which would fail if logout deleted too much.
  it('refuses a token after logout, and only that one', async () => {
    const first = await registerDevice(server.app, { serialId: 'device-a' });
    const second = await registerDevice(server.app, { serialId: 'device-b' });
    const logout = await server.app.inject({
      method: 'GET',
      url: '/mobile/logout',
      headers: bearer(first.token),
    });
    expect(bodyOf(logout)).toEqual({ status: true, message: 'Logged out', data: null });
    expectRefused(await customerDetails(bearer(first.token)));
    expect((await customerDetails(bearer(second.token))).statusCode).toBe(200);
  });

  // The second registration sends the first token along. The customer id must stay the same while
  // the token changes, so the guest keeps their record and only the old token stops working.
  it('refuses the old guest token once the device registers again with it', async () => {
    const before = await registerDevice(server.app);
    const after = await registerDevice(server.app, {}, bearer(before.token));
    expect(after.token).not.toBe(before.token);
    expect(after.customerId).toBe(before.customerId);
    expectRefused(await customerDetails(bearer(before.token)));
    expect((await customerDetails(bearer(after.token))).statusCode).toBe(200);
  });

  it('keeps tokens out of the database in readable form', async () => {
    const { token } = await registerDevice(server.app);
    const stored = server.db.prepare('SELECT token_hash FROM tokens').pluck().all();
    // Without the length check, the next expectation would also pass on an empty table.
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(token);
  });
});

describe('pickLanguage', () => {
  const arabicCustomer = { language: 'ar' } as Customer;

  // Columns are the header, the customer and the expected language. A supported header wins even
  // over the customer's own language ("en" with an Arabic customer gives "en"); an empty one falls
  // back to the customer, and with no customer the result is "en", as it is for the unsupported
  // "fr".
  it.each([
    ['en', null, 'en'],
    ['ar', null, 'ar'],
    ['', null, 'en'],
    [undefined, null, 'en'],
    ['fr', null, 'en'],
    ['', arabicCustomer, 'ar'],
    ['en', arabicCustomer, 'en'],
  ])('header %j with customer %j gives %s', (header, customer, expected) => {
    // An undefined header is left out altogether, to differ from the empty string case. A null
    // customer makes auth null, which stands for a request without a signed-in customer.
    const request = {
      headers: header === undefined ? {} : { language: header },
      auth: customer && { customer, token: 'unused' },
    } as unknown as FastifyRequest;
    expect(pickLanguage(request)).toBe(expected);
  });
});
