/*
 * Checks the onboarding page from its Continue button to the location screen, on a fake device and
 * with setDeviceInfo answered by msw. The device and the registry are renewed before each test,
 * and the bodies that the default handler receives collect in registrations. The cases cover a
 * double click, the busy button, failed registrations with a second try, and a start without a
 * push token. One more test checks the outline of the panel.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import { ShapesPainter, onBoardingRoute } from './onboarding_screen';

// The location screen becomes a one-line page, so arriving there shows as the text "locating" and
// needs nothing of the real screen. The import sits inside the factory because vi.mock is hoisted
// above the imports of the file.
vi.mock('../location_picker/screens/location_picker_screen', async () => {
  const navigation = await import('../../platform/navigation');
  return {
    myLocationPickerRoute: () => navigation.pageRoute('MyLocationPicker', () => <p>locating</p>),
  };
});

const server = setupServer();
const registrations: string[] = [];
let device: FakeDevicePorts;

beforeAll(() => {
  // A request that no handler answers counts as an error, so an unexpected call does not go out
  // unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  // The page and enterAsGuest look these two up with registry.find, so they have to be put back
  // after the reset above.
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  // Installed before each test and not once, because resetHandlers takes it away after each.
  server.use(
    http.post(`${BASE_URL}setDeviceInfo`, async ({ request }) => {
      registrations.push(await request.text());
      return HttpResponse.json({ status: true, data: { token: 'guest-9' } });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, since the handlers push into this same array.
  registrations.length = 0;
});

describe('onboarding', () => {
  it('draws the arch from (0, 35) through the middle of the top edge to (w, 35)', () => {
    // For width 200 the control point is x = 200 / 2 = 100 and y = 35 - 70 = -35. The middle of
    // the curve lies at 35/4 - 35/2 + 35/4 = 0, which is the top edge.
    expect(ShapesPainter.path(200, 300)).toBe('M0 0 L0 35 Q100 -35 200 35 L200 300 L0 300 Z');
  });

  it('Continue registers the device once, stores the token and opens the location screen alone', async () => {
    // A stored value, whatever it is, is not null, so enterAsGuest skips the token fetch and
    // registers straight away.
    await (await openSettings()).setString(SettingsKey.fireToken, '');
    const harness = await renderRoute(onBoardingRoute());
    // The second click has to meet the busy state set by the first; one entry in registrations and
    // a stack of one page show that it did.
    await userEvent.setup().dblClick(screen.getByTestId('onboarding-continue'));
    await screen.findByText('locating');
    expect(harness.stack()).toEqual(['MyLocationPicker']);
    expect(registrations).toHaveLength(1);
    expect(new URLSearchParams(registrations[0]).get('fcm_token')).toBe('');
    expect((await openSettings()).getString(SettingsKey.token)).toBe('guest-9');
  });

  it('while the registration runs, Continue shows the busy dots in place of its label', async () => {
    await (await openSettings()).setString(SettingsKey.fireToken, 'push-1');
    // Replaced once the request arrives. Until it is called the reply is held back, which keeps
    // the registration running while the button is examined.
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${BASE_URL}setDeviceInfo`, async ({ request }) => {
        registrations.push(await request.text());
        return new Promise<Response>((resolve) => {
          answer = () => {
            resolve(HttpResponse.json({ status: true, data: { token: 'guest-9' } }));
          };
        });
      }),
    );
    await renderRoute(onBoardingRoute());
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'Continue' });
    await user.click(button);
    // The handler pushes the body and creates its promise without a pause between them, so once
    // the entry is seen, answer is the function that releases the reply.
    await vi.waitFor(() => {
      expect(registrations).toHaveLength(1);
    });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    // The button keeps its accessible name through aria-label, so it is the text content that has
    // to lose the label.
    expect(button).not.toHaveTextContent('Continue');
    // Clicked while disabled; the count after the reply shows that no second registration was
    // sent.
    await user.click(button);
    answer();
    await screen.findByText('locating');
    expect(registrations).toHaveLength(1);
  });

  // A null in the last column means that the snack bar is not checked for that case, not that none
  // may appear.
  it.each<[string, () => void, string | null]>([
    [
      'offline',
      () => {
        device.connectivity.online = false;
      },
      'No Internet Connection',
    ],
    [
      'refused by the back end',
      () => {
        // Handlers added later are tried first, so this 503 wins over the reply installed before
        // the test.
        server.use(
          http.post(`${BASE_URL}setDeviceInfo`, () =>
            HttpResponse.json({ status: false, message: 'busy' }, { status: 503 }),
          ),
        );
      },
      null,
    ],
  ])(
    '%s: no token stored, the page stays, says so and its button tries the registration again',
    async (_case, fail, snackBar) => {
      await (await openSettings()).setString(SettingsKey.fireToken, 'push-1');
      fail();
      const harness = await renderRoute(onBoardingRoute());
      const user = userEvent.setup();
      await user.click(screen.getByTestId('onboarding-continue'));
      expect(await screen.findByTestId('registration-failed')).toBeInTheDocument();
      expect(harness.stack()).toEqual(['OnBoardingScreen']);
      if (snackBar !== null) expect(currentSnackBarText()).toBe(snackBar);
      expect((await openSettings()).getString(SettingsKey.token)).toBeNull();

      // Undoes both causes, whichever one applied. resetHandlers also drops the default handler,
      // so a successful reply has to be installed anew before the second click.
      device.connectivity.online = true;
      server.resetHandlers();
      server.use(
        http.post(`${BASE_URL}setDeviceInfo`, () =>
          HttpResponse.json({ status: true, data: { token: 'guest-9' } }),
        ),
      );
      await user.click(screen.getByTestId('onboarding-continue'));
      await screen.findByText('locating');
      expect(harness.stack()).toEqual(['MyLocationPicker']);
    },
  );

  it('with no push token stored, fetches one first and registers with it', async () => {
    // Nothing is stored under fireToken here, so enterAsGuest takes the fetching path, and the
    // token of the fake device has to arrive in the form body.
    device.push.token = 'push-new';
    await renderRoute(onBoardingRoute());
    await userEvent.setup().click(screen.getByTestId('onboarding-continue'));
    await screen.findByText('locating');
    expect(new URLSearchParams(registrations[0]).get('fcm_token')).toBe('push-new');
  });
});
