// Set-up shared by the sign-in and account screens' tests: a recording back end, fake device
// ports, the controllers the start-up binding registers, and a way to let replies, timers and
// renders run under fake timers.

import { act } from '@testing-library/react';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BASE_URL } from '../core/constants';
import { fillScreenRoutes, type ScreenRoutes } from '../core/screen_routes';
import { UserController } from '../controller/user_controller';
import { pageRoute, rootNavigator } from '../platform/navigation';
import { registry } from '../platform/state';
import { hideSnackBar } from '../platform/ui/snack_bar';
import { appScreenRoutes } from '../routes/screen_routes';
import { RootPageController } from '../screens/root_screen/controller/root_page_controller';
import { GetDeviceInfoController } from '../utils/get_device_info';
import { installFakeDevice } from './app_harness';

/** Lets pending replies, timers and renders run (timers must be fake). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
  }
}

export interface SentRequest {
  path: string;
  body: string;
  authorization: string | null;
}

export interface RequestRecorder {
  /** Every request seen so far, in order. */
  sent(): Promise<SentRequest[]>;
  clear(): void;
  count(): number;
}

/** Records every request `server` sees. */
export function recordRequests(server: SetupServer): RequestRecorder {
  const requests: Request[] = [];
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
  return {
    sent: () =>
      Promise.all(
        requests.map(async (request) => ({
          path: request.url.slice(BASE_URL.length),
          body: await request.clone().text(),
          authorization: request.headers.get('authorization'),
        })),
      ),
    clear: () => {
      requests.length = 0;
    },
    count: () => requests.length,
  };
}

export interface AccountTestOptions {
  /** Screens the test stands in for, over the app's table. */
  routes?: Partial<ScreenRoutes>;
  /** Registers the controllers the start-up binding registers (default true). */
  startUpControllers?: boolean;
}

/**
 * Registers the hooks of a test file: a back end that fails on unanswered requests, fake
 * timers and device ports, an empty route stack and registry, and (unless told otherwise) the
 * permanent controllers with the bar on the profile cell, where the account screens open.
 */
export function setUpAccountTests(options: AccountTestOptions = {}): {
  server: SetupServer;
  log: RequestRecorder;
} {
  const { routes, startUpControllers = true } = options;
  const server = setupServer();
  const log = recordRequests(server);
  beforeAll(() => {
    // jsdom lays nothing out; the code field asks what lies under a point to place its caret.
    document.elementFromPoint = () => null;
    if (routes !== undefined) fillScreenRoutes({ ...appScreenRoutes, ...routes });
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => {
    if (routes !== undefined) fillScreenRoutes(appScreenRoutes);
    server.close();
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installFakeDevice();
    // The stack of the test before must not come back to life under this test's registry.
    void rootNavigator.pushAndRemoveUntil(
      pageRoute('Blank', () => null),
      () => false,
    );
    registry.resetForTests();
    if (startUpControllers) {
      registry.put(new GetDeviceInfoController(), { permanent: true });
      registry.put(new UserController(), { permanent: true });
      registry.put(new RootPageController(), { permanent: true }).selectTab(3);
    }
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.resetHandlers();
    log.clear();
    act(() => {
      hideSnackBar();
    });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { server, log };
}
