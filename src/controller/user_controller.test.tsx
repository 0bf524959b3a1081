/*
 * Runs UserController against a mock HTTP server and fake device ports, covering guest
 * registration, profile loading and logout. Each test starts with a new fake device, a reset
 * registry and a mounted snack-bar host, then installs the replies it needs. The server's request
 * listener fills a shared list, from which the registration tests read the body and headers that
 * were sent. Handlers and that list are cleared after each test.
 */
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL } from '../core/constants';
import { SettingsKey } from '../core/settings_keys';
import { registry } from '../platform/state';
import { SnackBarHost, currentSnackBarText, hideSnackBar } from '../platform/ui/snack_bar';
import type { FakeDevicePorts } from '../platform/device/composition';
import { openSettings } from '../services/device_settings';
import { installFakeDevice } from '../test/app_harness';
import { GetDeviceInfoController } from '../utils/get_device_info';
import { UserController } from './user_controller';

const server = setupServer();
const requests: Request[] = [];
let device: FakeDevicePorts;

beforeAll(() => {
  // A request without a handler is an error, so a test that forgets to install a reply fails
  // instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
  // A request body can be read only once; keeping a clone lets a test call text() on it later.
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  // UserController looks this controller up while it is being constructed, so it has to be
  // registered after the reset and before a test creates one.
  registry.put(new GetDeviceInfoController());
  render(<SnackBarHost />);
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the listener holds this same array; requests[0] is then the first
  // request of the running test.
  requests.length = 0;
  act(() => {
    hideSnackBar();
  });
});

/**
 * Takes a function so that each request gets a new Response, whose body can be read only once.
 */
function registration(reply: () => Response) {
  server.use(http.post(`${BASE_URL}setDeviceInfo`, reply));
}

describe('device registration', () => {
  it('sends the seven fields in order, without Authorization, and stores the token', async () => {
    device.deviceInfo.identifier = 'serial-42';
    device.deviceInfo.facts = { platform: 'android', osVersion: '14', model: 'Pixel 7' };
    const settings = await openSettings();
    await settings.setString(SettingsKey.lang, 'ar');
    await settings.setString(SettingsKey.fireToken, 'push-1');
    const user = new UserController();
    // Reads the facts set above into deviceDetails, which getGuestToken copies from; without this
    // call the device fields would go out empty.
    await user.deviceInfoController.getDeviceInfo();
    registration(() => HttpResponse.json({ status: true, data: { token: 'guest-1' } }));
    await user.getGuestToken();
    const body = new URLSearchParams(await requests[0]!.text());
    // Comparing the whole entry list checks the order and that no further field is sent, which
    // lookups by name would not show.
    expect([...body.entries()]).toEqual([
      ['serialId', 'serial-42'],
      ['os', 'Android'],
      ['version', '14'],
      ['model', 'Pixel 7'],
      ['machine', 'Pixel 7'],
      ['fcm_token', 'push-1'],
      ['lang', 'ar'],
    ]);
    expect(requests[0]!.headers.has('authorization')).toBe(false);
    expect(user.token).toBe('guest-1');
    expect(settings.getString(SettingsKey.token)).toBe('guest-1');
    // A guest token does not count as a sign-in: the flag stays unset, not false.
    expect(settings.getBool(SettingsKey.isLogged)).toBeNull();
  });

  it('before the device facts are read, sends them empty, and an absent push token as empty', async () => {
    registration(() => HttpResponse.json({ data: { token: 't' } }));
    await new UserController().getGuestToken();
    const body = new URLSearchParams(await requests[0]!.text());
    // get() gives null for a missing field, so '' proves that each field is sent although it has
    // no value.
    expect([body.get('os'), body.get('model'), body.get('fcm_token'), body.get('lang')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // The first case stops at the check on data itself; the other two get as far as reading the
  // token.
  it.each([
    ['no data', { status: true }],
    ['data without a token', { data: { id: 1 } }],
    ['an empty token', { data: { token: '' } }],
  ])('a reply with %s stores nothing', async (_case, reply) => {
    registration(() => HttpResponse.json(reply));
    const user = new UserController();
    await user.getGuestToken();
    expect(user.token).toBeNull();
    expect((await openSettings()).getString(SettingsKey.token)).toBeNull();
  });

  it('a 200 reply that is not JSON shows "Oops! Something  went wrong" and stores nothing', async () => {
    registration(() => HttpResponse.text('<html>oops</html>'));
    // The message is drawn by the snack-bar host, so the call runs inside act().
    await act(() => new UserController().getGuestToken());
    // The match is exact, including the two spaces before "went".
    expect(currentSnackBarText()).toBe('Oops! Something  went wrong');
    expect((await openSettings()).getString(SettingsKey.token)).toBeNull();
  });
});

describe('profile and logout', () => {
  it('getUserDetails stores the profile; a reply it cannot read changes nothing', async () => {
    const user = new UserController();
    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () =>
        HttpResponse.json({ data: { id: 5, customer_name: 'Omar', wallet: 3 } }),
      ),
    );
    await expect(user.getUserDetails()).resolves.toBe(true);
    expect([user.user.value.id, user.user.value.customerName, user.user.value.wallet]).toEqual([
      5,
      'Omar',
      3,
    ]);

    // A handler added later takes precedence over the earlier one for the same address. The id
    // 'five' cannot be read, so the call ends before the stored profile is replaced.
    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () => HttpResponse.json({ data: { id: 'five' } })),
    );
    await expect(user.getUserDetails()).resolves.toBe(false);
    expect(user.user.value.customerName).toBe('Omar');

    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () => HttpResponse.json({}, { status: 401 })),
    );
    await expect(user.getUserDetails()).resolves.toBe(false);
  });

  it('logOutUser answers whether the back end replied', async () => {
    const user = new UserController();
    server.use(http.get(`${BASE_URL}logout`, () => HttpResponse.json({ status: true })));
    await expect(user.logOutUser()).resolves.toBe(true);
    // The logout handler is still installed, so the false answer comes from the lost connectivity
    // and not from a missing reply.
    device.connectivity.online = false;
    await expect(act(() => user.logOutUser())).resolves.toBe(false);
  });
});
