/*
 * Drives the HTTP client and its two form-post helpers against a mock server, pinning what a
 * caller gets back, what goes over the wire and which message the customer sees. Settings,
 * connectivity and crash reports come from a fake device installed before each test, and a snack
 * bar host is rendered beside it. A test registers its reply, makes the call, then reads the
 * result, the recorded requests and the snack bar text. Handlers, recorded requests and the shown
 * message are shared by the tests, so the clean-up after each one is what keeps them independent.
 */
import { act, render } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../core/constants';
import { SettingsKey } from '../core/settings_keys';
import { SnackBarHost, currentSnackBarText, hideSnackBar } from '../platform/ui/snack_bar';
import { installFakeDevice } from '../test/app_harness';
import type { FakeDevicePorts } from '../platform/device/composition';
import {
  ApiServices,
  NO_INTERNET,
  REQUEST_TIMEOUT_MS,
  SOMETHING_WENT_WRONG,
  withMapsLanguage,
} from './common_api_service';
import { openSettings } from './device_settings';
import { jsonPostRequest } from './get_user_token_service';

const server = setupServer();
/**
 * Requests in the order they started. The listener is registered once and keeps pushing into this
 * same array, so it is emptied in place and not replaced.
 */
const seen: Request[] = [];
let device: FakeDevicePorts;

beforeAll(() => {
  // A request without a handler fails here and does not go out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  // A request body can be read once only. The clone leaves one for the test to read after the
  // original has been sent.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  // Calls that show a message run inside act(), so the host redraws before the test reads it.
  render(<SnackBarHost />);
});
afterEach(() => {
  // The server starts with no handlers of its own, so this leaves none behind.
  server.resetHandlers();
  seen.length = 0;
  // The message outlives the call that showed it; left in place, it would break the next test that
  // expects no message.
  act(() => {
    hideSnackBar();
  });
  // Done here and not in the tests, so that one failing halfway cannot leave the clock frozen for
  // the next.
  vi.useRealTimers();
});

/**
 * A new client for each call, so nothing seen across two calls can come from state kept on an
 * instance.
 */
const api = () => new ApiServices();
const html = '<html><body>Server error</body></html>';

/**
 * Registers the reply for a path under the base address. The path is joined without a slash,
 * because the base already ends in one. The newest handler for a path wins, so a test may call
 * this again to change the reply.
 */
function replyWith(
  method: 'get' | 'post' | 'delete',
  path: string,
  response: () => Response | Promise<Response>,
) {
  server.use(http[method](BASE_URL + path, response));
}

describe('ApiServices results', () => {
  // Three outcomes are kept apart: the body's text on success, null when there is nothing to use,
  // and false for a refusal. The same kind of status can differ by method: a GET answered 404
  // gives null, a POST answered 400 gives false.
  it.each([
    [
      'GET 200',
      'get',
      () => api().apiGetMethod('a'),
      () => HttpResponse.json({ status: true }),
      '{"status":true}',
    ],
    [
      'GET 404',
      'get',
      () => api().apiGetMethod('a'),
      () => HttpResponse.json({}, { status: 404 }),
      null,
    ],
    ['GET reset', 'get', () => api().apiGetMethod('a'), () => HttpResponse.error(), null],
    [
      'POST 200',
      'post',
      () => api().apiPostMethod('a', { x: 1 }),
      () => HttpResponse.text('ok'),
      'ok',
    ],
    [
      'POST 400',
      'post',
      () => api().apiPostMethod('a', { x: 1 }),
      () => HttpResponse.json({}, { status: 400 }),
      false,
    ],
    ['POST reset', 'post', () => api().apiPostMethod('a', {}), () => HttpResponse.error(), null],
    [
      'DELETE 200',
      'delete',
      () => api().apiDeleteMethod('a'),
      () => HttpResponse.text('done'),
      'done',
    ],
    [
      'DELETE 500 with HTML',
      'delete',
      () => api().apiDeleteMethod('a'),
      () => new HttpResponse(html, { status: 500 }),
      null,
    ],
    ['DELETE reset', 'delete', () => api().apiDeleteMethod('a'), () => HttpResponse.error(), null],
  ] as const)('%s', async (_case, method, call, response, expected) => {
    replyWith(method, 'a', response);
    await expect(call()).resolves.toBe(expected);
    // The client stays silent on these failures and leaves the telling to its caller. The wallet's
    // top-up, for one, shows its own message on null once it has checked the connection.
    expect(currentSnackBarText()).toBeNull();
  });

  it("a refused DELETE shows the reply's message", async () => {
    replyWith('delete', 'deleteAddress/4', () =>
      HttpResponse.json({ status: false, message: 'Address in use' }, { status: 422 }),
    );
    // act() hands back the callback's result, so the value and the message can be checked from one
    // call.
    await expect(act(() => api().apiDeleteMethod('deleteAddress/4'))).resolves.toBe(false);
    expect(currentSnackBarText()).toBe('Address in use');
  });

  it('offline: every method shows "No Internet Connection" and sends nothing', async () => {
    device.connectivity.online = false;
    const results = await act(() =>
      Promise.all([
        api().apiGetMethod('a'),
        api().apiPostMethod('a', {}),
        api().apiDeleteMethod('a'),
        api().mapGetMethod('http://localhost:3000/maps/api/geocode/json?key=k'),
        jsonPostRequest({ lat: '1.0', lng: '2.0' }, () => undefined),
      ]),
    );
    expect(results).toEqual([null, null, null, null, null]);
    expect(currentSnackBarText()).toBe(NO_INTERNET);
    // An empty list proves that connectivity is checked before sending; a null result alone would
    // look the same as a failed request.
    expect(seen).toHaveLength(0);
  });

  it('a failing connectivity probe counts as offline', async () => {
    device.connectivity.failWith(new Error('probe broke'));
    await expect(act(() => api().apiGetMethod('a'))).resolves.toBeNull();
    expect(currentSnackBarText()).toBe(NO_INTERNET);
  });

  it('a request with no answer ends as nothing after the time-out', async () => {
    // Just these two timers are faked; the rest of the scheduling, which the mock server also
    // relies on, runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    replyWith('get', 'slow', async () => {
      await delay('infinite');
      return HttpResponse.text('late');
    });
    // Not awaited yet: the clock moves only when the test advances it, so waiting here would hang.
    const pending = api().apiGetMethod('slow');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
    await expect(pending).resolves.toBeNull();
  });
});

describe('request addresses and headers', () => {
  it.each([
    ['getBanner?type=takeaway', `${BASE_URL}getBanner?type=takeaway`],
    ['/grocery/searchItem', `${BASE_URL}/grocery/searchItem`],
  ])('%s is appended to the base unchanged', async (path, address) => {
    // Answers whatever address is asked for, so a wrongly built one shows up in the comparison
    // below and not as a failed request.
    server.use(http.get(/.*/, () => HttpResponse.text('x')));
    await api().apiGetMethod(path);
    expect(seen[0]?.url).toBe(address);
    // The expected address is itself built from the base, so the check above would pass with any
    // base. This literal pins how the base ends, and that a leading slash in the path gives a
    // double one.
    expect(address).toContain(
      path === '/grocery/searchItem' ? 'mobile//grocery' : 'mobile/getBanner',
    );
  });

  it('with nothing stored: empty language, no Authorization', async () => {
    replyWith('get', 'a', () => HttpResponse.text('x'));
    await api().apiGetMethod('a');
    // The header is sent but empty; a missing header would read as null.
    expect(seen[0]?.headers.get('language')).toBe('');
    expect(seen[0]?.headers.has('authorization')).toBe(false);
  });

  it('JSON POST carries language, token and a UTF-8 JSON body', async () => {
    const settings = await openSettings();
    await settings.setString(SettingsKey.lang, 'ar');
    await settings.setString(SettingsKey.token, 'tok-1');
    replyWith('post', 'changeLanguage', () => HttpResponse.text('{}'));
    await api().apiPostMethod('changeLanguage', { lang: 'ar', note: 'مرحبا' });
    const request = seen[0]!;
    expect(request.headers.get('language')).toBe('ar');
    expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    expect(request.headers.get('content-type')).toBe('application/json; charset=utf-8');
    await expect(request.json()).resolves.toEqual({ lang: 'ar', note: 'مرحبا' });
  });

  it('the token is kept in the protected store', async () => {
    const settings = await openSettings();
    await settings.setString(SettingsKey.token, 'secret');
    // Values are stored as JSON, hence the quotes inside the text.
    expect(await device.secureBacking.get(SettingsKey.token)).toBe('"secret"');
    expect(await device.settingsBacking.get(SettingsKey.token)).toBeNull();
  });

  it('map GET sends no app header', async () => {
    const settings = await openSettings();
    await settings.setString(SettingsKey.token, 'tok-1');
    const url = 'http://localhost:3000/maps/api/geocode/json?latlng=1,2&key=K';
    server.use(http.get(/maps/, () => HttpResponse.json({ status: 'OK' })));
    await expect(api().mapGetMethod(url)).resolves.toBe('{"status":"OK"}');
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    // The language travels in the map address's query instead, as the next cases check.
    expect(seen[0]?.headers.has('language')).toBe(false);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    // Before a language is chosen, places are named in English.
    [null, 'en'],
  ])('map GET with the stored language %s asks for places in "%s"', async (stored, asked) => {
    if (stored !== null) await (await openSettings()).setString(SettingsKey.lang, stored);
    server.use(http.get(/maps/, () => HttpResponse.json({ status: 'OK' })));
    await api().mapGetMethod('http://localhost:3000/maps/api/geocode/json?latlng=1,2&key=K');
    // Reading the parameter as a list also catches a repeated one: a second "en" would give two
    // entries and fail.
    expect(new URL(seen[0]!.url).searchParams.getAll('language')).toEqual([asked]);
  });
});

describe('withMapsLanguage', () => {
  // The parameter is joined with "&" when the address has a query and with "?" when it has none.
  // An address that already names a language keeps it: "en" stays although "ar" is asked for.
  it.each([
    [
      'https://maps.example/geocode/json?latlng=1,2',
      'https://maps.example/geocode/json?latlng=1,2&language=ar',
    ],
    ['https://maps.example/geocode/json', 'https://maps.example/geocode/json?language=ar'],
    [
      'https://maps.example/geocode/json?language=en',
      'https://maps.example/geocode/json?language=en',
    ],
  ])('%s', (address, sent) => {
    expect(withMapsLanguage(address, 'ar')).toBe(sent);
  });
});

describe('body decoding', () => {
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
  const utf8 = new TextEncoder().encode('{"name":"مطعم"}');

  // Without a declared charset the content type decides: JSON is read as UTF-8, plain text as
  // Latin-1.
  it.each([
    ['JSON without charset as UTF-8', utf8, 'application/json', '{"name":"مطعم"}'],
    ['text without charset as Latin-1', latin1, 'text/plain', 'café'],
    ['a declared charset', latin1, 'text/plain; charset=iso-8859-1', 'café'],
  ])('%s', async (_case, bytes, contentType, text) => {
    replyWith(
      'get',
      'a',
      () => new HttpResponse(bytes, { headers: { 'Content-Type': contentType } }),
    );
    await expect(api().apiGetMethod('a')).resolves.toBe(text);
  });

  it('a 200 body that is not valid in its charset gives nothing', async () => {
    // A lenient decoder would return replacement characters as if they were the reply. Null shows
    // that decoding is strict and that a 200 status does not save an unreadable body.
    replyWith(
      'get',
      'a',
      () =>
        new HttpResponse(new Uint8Array([0xff, 0xfe, 0xfd]), {
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    await expect(api().apiGetMethod('a')).resolves.toBeNull();
  });
});

describe('form posts', () => {
  it('device registration sends the fields form-encoded with only the language header', async () => {
    const settings = await openSettings();
    // Stored so that the missing Authorization header below means something: there is a token, and
    // registration leaves it out.
    await settings.setString(SettingsKey.token, 'old');
    await settings.setString(SettingsKey.lang, 'en');
    replyWith('post', 'setDeviceInfo', () => HttpResponse.json({ data: { token: 't' } }));
    const replies: unknown[] = [];
    await api().jsonPostRequest({ serialId: 'a b&c', os: 'Android' }, (reply) => {
      replies.push(reply);
    });
    const request = seen[0]!;
    expect(request.headers.has('authorization')).toBe(false);
    expect(request.headers.get('language')).toBe('en');
    expect(request.headers.get('content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The space becomes %20 and not the "+" that URLSearchParams would write, and the "&" inside
    // the value is escaped so that it does not start a new field.
    await expect(request.text()).resolves.toBe('serialId=a%20b%26c&os=Android');
    expect(replies).toEqual([{ data: { token: 't' } }]);
  });

  it.each([
    ['a body that is not JSON', () => HttpResponse.text('<html>'), () => undefined, []],
    [
      'a failing callback',
      () => HttpResponse.json({}),
      () => {
        throw new Error('bad');
      },
      ['bad'],
    ],
  ])(
    'device registration with %s shows "Oops! Something  went wrong"',
    async (_case, response, callback, reported) => {
      replyWith('post', 'setDeviceInfo', response);
      // The call resolves in both cases: an error thrown by the callback is caught by the client
      // and does not reach the caller.
      await act(() => api().jsonPostRequest({ serialId: 's' }, callback));
      expect(currentSnackBarText()).toBe(SOMETHING_WENT_WRONG);
      // The fault is reported; an unreadable reply is not.
      expect(device.crashReports.reports.map(({ error }) => (error as Error).message)).toEqual(
        reported,
      );
    },
  );

  it('device registration refused shows nothing', async () => {
    replyWith('post', 'setDeviceInfo', () => HttpResponse.json({}, { status: 500 }));
    const callback = vi.fn();
    await api().jsonPostRequest({ serialId: 's' }, callback);
    // On a refused status the callback is skipped and no message appears, unlike a successful
    // reply that cannot be read.
    expect(callback).not.toHaveBeenCalled();
    expect(currentSnackBarText()).toBeNull();
  });

  it('the location save answers true with the token sent, and nothing on another status', async () => {
    const settings = await openSettings();
    await settings.setString(SettingsKey.token, 'tok');
    replyWith('post', 'savelocation', () => HttpResponse.json({ status: true }));
    const replies: unknown[] = [];
    // This is the imported function, not the client's method of the same name: it sends the token
    // and answers with a result, where registration does neither.
    await expect(
      jsonPostRequest({ lat: '25.1', lng: '55.2' }, (reply) => replies.push(reply)),
    ).resolves.toBe(true);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
    await expect(seen[0]!.text()).resolves.toBe('lat=25.1&lng=55.2');
    expect(replies).toEqual([{ status: true }]);

    // Takes precedence over the handler registered above for the same path.
    replyWith('post', 'savelocation', () => HttpResponse.json({}, { status: 401 }));
    await expect(jsonPostRequest({ lat: '1', lng: '2' }, () => undefined)).resolves.toBeNull();
  });
});

describe('a transport that ignores the abort signal', () => {
  // Never settles, even when aborted, so the call can end only if the client's time limit settles
  // it without waiting for fetch to reject.
  const neverAnswers = () => new Promise<Response>(() => undefined);
  // The response arrives at once but its stream neither delivers nor closes, so the limit has to
  // cover reading the body too.
  const bodyNeverEnds = () =>
    Promise.resolve(new Response(new ReadableStream({ start: () => undefined })));

  it.each([
    ['GET', neverAnswers, () => api().apiGetMethod('a'), null],
    ['POST', neverAnswers, () => api().apiPostMethod('addtoCart', { item_id: 1 }), null],
    ['DELETE', neverAnswers, () => api().apiDeleteMethod('deleteAddress/4'), null],
    ['POST whose body never ends', bodyNeverEnds, () => api().apiPostMethod('a', {}), null],
    ['map GET', neverAnswers, () => api().mapGetMethod('http://maps.example/geo?key=K'), null],
    [
      'registration',
      neverAnswers,
      () => api().jsonPostRequest({ serialId: 's' }, vi.fn()),
      undefined,
    ],
    ['location save', neverAnswers, () => jsonPostRequest({ lat: '1', lng: '2' }, vi.fn()), null],
  ])('%s still ends as nothing after the time limit', async (_case, transport, call, nothing) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetch = vi.fn(transport);
    // Replaces the fetch that the mock server listens on, so no handler is needed and nothing is
    // recorded as seen.
    vi.stubGlobal('fetch', fetch);
    try {
      let settled = false;
      // The flag lets the test ask whether the call has ended without awaiting it.
      const pending = call().finally(() => {
        settled = true;
      });
      // One millisecond short of the limit the call must still be open; the single millisecond
      // below then ends it. Together they pin the limit exactly, counted from the start of the
      // call.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      // Sent once and not retried, which matters for a POST such as adding to the cart.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      await expect(pending).resolves.toBe(nothing);
      // Running out of time shows no message, even for registration, which does show one for an
      // unreadable reply.
      expect(currentSnackBarText()).toBeNull();
    } finally {
      // The shared clean-up does not undo this stub; left in place, later tests would bypass the
      // mock server.
      vi.unstubAllGlobals();
    }
  });
});

describe('a settings store that cannot be read', () => {
  it('sends the request without language and token, reports it, and reads again next time', async () => {
    // Written straight to the backing stores, in their JSON form, so that the client's request is
    // the first to open the settings.
    await device.settingsBacking.set(SettingsKey.lang, '"ar"');
    await device.secureBacking.set(SettingsKey.token, '"tok-1"');
    const locked = new Error('store locked');
    // Fails a single time; the next read reaches the real store again.
    vi.spyOn(device.secureBacking, 'keys').mockRejectedValueOnce(locked);
    replyWith('get', 'a', () => HttpResponse.text('x'));

    await expect(api().apiGetMethod('a')).resolves.toBe('x');
    // The language lies in the other store, which can be read, yet it is dropped as well: opening
    // the settings succeeds or fails as a whole.
    expect(seen[0]?.headers.get('language')).toBe('');
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(device.crashReports.reports.map(({ error }) => error)).toEqual([locked]);

    // A failed opening must not be remembered. If the rejected result were kept, the customer's
    // requests would go on without language and token after the store had recovered.
    await expect(api().apiGetMethod('a')).resolves.toBe('x');
    expect(seen[1]?.headers.get('language')).toBe('ar');
    expect(seen[1]?.headers.get('authorization')).toBe('Bearer tok-1');
  });
});
