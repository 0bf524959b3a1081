/*
 * Tests the customer routes over injected HTTP requests against a running test app, so a case
 * passes through routing, body checks, handler and database together. Before each test a new app
 * is started and one device is registered with language `en`; the shared `server` and `token` then
 * point at that pair. The write tests post a change, compare the reply envelope and read the
 * profile back, so both the answer and the stored state are checked, also after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FORM,
  bearer,
  bodyOf,
  form,
  registerDevice,
  startTestApp,
  type TestApp,
} from '../test/app_fixture';

let server: TestApp;
let token: string;

beforeEach(async () => {
  server = await startTestApp();
  // The device's language becomes the customer's `lan`. The refused language changes below rely on
  // it being `en` to show that nothing was written.
  ({ token } = await registerDevice(server.app, { lang: 'en' }));
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the stored state as the app would see it, after the route has mapped it. The status check
 * comes first, so a refused token fails here and not later as a puzzling missing field.
 */
async function profile(): Promise<Record<string, unknown>> {
  const response = await server.app.inject({
    method: 'GET',
    url: '/mobile/getCustomerDetails',
    headers: bearer(token),
  });
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as Record<string, unknown>;
}

describe('GET /mobile/getCustomerDetails', () => {
  it('answers the profile keys in order, with their JSON types', async () => {
    const data = await profile();
    // Pairs in an array, because `toEqual` ignores the key order of objects but not the order of
    // array elements.
    const types = Object.entries(data).map(([key, value]) => [key, typeof value]);
    expect(types).toEqual([
      ['id', 'number'],
      ['customer_name', 'string'],
      ['device_id', 'number'],
      ['mobile_number', 'string'],
      ['email', 'string'],
      ['image', 'string'],
      ['wallet', 'number'],
      ['account_type', 'string'],
      ['lat', 'string'],
      ['lng', 'string'],
      ['otp', 'number'],
      ['otp_status', 'boolean'],
      ['delete_otp', 'string'],
      ['active', 'boolean'],
      ['delete_status', 'boolean'],
      ['deletedAt', 'string'],
      ['lan', 'string'],
      ['createdAt', 'string'],
      ['updatedAt', 'string'],
    ]);
    // `typeof` gives 'number' for fractions too, so the ids need a check of their own.
    expect(Number.isInteger(data.id) && Number.isInteger(data.device_id)).toBe(true);
    expect(data).toMatchObject({ account_type: 'guest', otp: 0, delete_otp: '', active: true });
    // Only the exact form that `toISOString` produces survives this round trip. A date in another
    // notation comes back changed, and an unreadable one throws.
    expect(new Date(data.createdAt as string).toISOString()).toBe(data.createdAt);
  });

  it('shows the wallet in dirhams', async () => {
    // Without a WHERE clause the customer behind `token` is certainly among the rows set. 1250
    // fils / 100 gives 12.5, so a result rounded to whole dirhams would fail.
    server.db.prepare('UPDATE customers SET wallet_fils = 1250').run();
    expect((await profile()).wallet).toBe(12.5);
  });
});

describe('POST /mobile/changeLanguage', () => {
  // Takes `unknown` so that invalid bodies can be sent; the cast below only satisfies the type of
  // `inject`.
  function change(payload: unknown) {
    return server.app.inject({
      method: 'POST',
      url: '/mobile/changeLanguage',
      headers: bearer(token),
      payload: payload as Record<string, unknown>,
    });
  }

  it.each(['ar', 'en'])('stores %s', async (lang) => {
    const response = await change({ lang });
    expect(bodyOf(response)).toEqual({ status: true, message: 'Language updated', data: null });
    expect((await profile()).lan).toBe(lang);
  });

  it.each([
    [{ lang: 'fr' }, 'lang must be one of "en", "ar"'],
    [{ lang: 'EN' }, 'lang must be one of "en", "ar"'],
    [{ lang: '' }, 'lang must be one of "en", "ar"'],
    [{}, 'lang is required'],
    [{ lang: { en: true } }, 'lang must be of type string'],
  ])('answers 400 to %j', async (payload, message) => {
    const response = await change(payload);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toEqual({ status: false, message });
    // A refused request leaves the language from registration in place.
    expect((await profile()).lan).toBe('en');
  });
});

describe('POST /mobile/savelocation', () => {
  function save(fields: Record<string, string>) {
    return server.app.inject({
      method: 'POST',
      url: '/mobile/savelocation',
      headers: { ...bearer(token), 'content-type': FORM },
      payload: form(fields),
    });
  }

  it.each([
    ['25.0805', '55.1403', '25.0805', '55.1403'],
    ['24.4764000', '54.338', '24.4764', '54.338'],
    ['-90', '180', '-90', '180'],
    [' 25.2 ', '+55.3', '25.2', '55.3'],
  ])('stores %s, %s', async (lat, lng, storedLat, storedLng) => {
    const response = await save({ lat, lng });
    expect(bodyOf(response)).toEqual({
      status: true,
      message: 'Location saved',
      data: { lat: storedLat, lng: storedLng },
    });
    // The profile must show the same cleaned text as the reply: outer spaces, a leading plus and
    // trailing zeros are gone, so '24.4764000' reads '24.4764'. The limits -90 and 180 themselves
    // are accepted.
    expect(await profile()).toMatchObject({ lat: storedLat, lng: storedLng });
  });

  const badLat = 'lat must be a decimal number between -90 and 90';
  // `Number()` would read '' as 0, '1e1' as 10 and '0x10' as 16, all within range. Those cases
  // therefore pin down that only plain decimal notation counts.
  const badLng = 'lng must be a decimal number between -180 and 180';
  it.each([
    [{ lat: 'abc', lng: '55' }, badLat],
    [{ lat: '', lng: '55' }, badLat],
    [{ lat: '90.0001', lng: '55' }, badLat],
    [{ lat: '1e1', lng: '55' }, badLat],
    [{ lat: 'Infinity', lng: '55' }, badLat],
    [{ lat: '25', lng: '-180.5' }, badLng],
    [{ lat: '25', lng: '0x10' }, badLng],
    [{ lat: '25', lng: '55,3' }, badLng],
    [{ lat: '25' }, 'lng is required'],
  ])('answers 400 to %j', async (fields, message) => {
    const response = await save(fields);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toEqual({ status: false, message });
    // A customer without a location has two empty strings. This also shows that a valid lat is not
    // stored on its own when lng is refused.
    expect(await profile()).toMatchObject({ lat: '', lng: '' });
  });
});
