// Set-up shared by the tests of the root pages, the landing hub and the coming-soon page.

import { act, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { BASE_URL } from '../../core/constants';
import { UserController } from '../../controller/user_controller';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';

/**
 * Empties the route stack left by the test before (no screen is mounted between tests, so
 * nothing renders), then registers what the start-up binding registers for the whole run, in
 * its order.
 */
export function registerStartUpControllers(): void {
  void rootNavigator.pushAndRemoveUntil(
    pageRoute('Blank', () => null),
    () => false,
  );
  registry.resetForTests();
  const permanent = { permanent: true };
  registry.put(new GetDeviceInfoController(), permanent);
  registry.put(new UserController(), permanent);
  registry.put(new RestaurantsDetailsController(), permanent);
}

/** Every GET of the back end answers with nothing to show, unless a test serves more. */
export function serveNothingByDefault(server: SetupServer): void {
  server.use(
    http.get(`${BASE_URL}*`, () => HttpResponse.json({ status: true, message: 'ok', data: null })),
  );
}

/** What the stand-in back end was asked, and a way to wait until every request has ended. */
export interface RequestLog {
  readonly requests: Request[];
  /** Waits until no request is in flight (a screen's loads may outlive its test otherwise). */
  settle(): Promise<void>;
  clear(): void;
}

export function logRequests(server: SetupServer): RequestLog {
  const requests: Request[] = [];
  let inFlight = 0;
  server.events.on('request:start', ({ request }) => {
    inFlight += 1;
    requests.push(request.clone());
  });
  server.events.on('request:end', () => {
    inFlight -= 1;
  });
  return {
    requests,
    async settle() {
      // A load starts a few turns after its screen mounts (settings, connectivity), and what
      // it brings redraws the screen.
      const pause = (ms: number) =>
        act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
      await pause(20);
      for (let turn = 0; turn < 100 && inFlight > 0; turn += 1) await pause(10);
      await pause(0);
    },
    clear() {
      requests.length = 0;
    },
  };
}

/** Lets timers, fetches and renders run (inside act) until `condition` holds. */
export async function actUntil(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** The back-end path of a request, query included, without the base address. */
export function pathOf(request: Request): string {
  return request.url.slice(BASE_URL.length);
}

/** The paths asked for so far, in order. */
export function pathsOf(requests: readonly Request[]): string[] {
  return requests.map(pathOf);
}

/** The mounted page of the route named `name` (pages under the top stay mounted, hidden). */
export function pageOf(name: string): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(`section[data-route-name="${name}"]`);
  const page = pages[pages.length - 1];
  if (page === undefined) throw new Error(`no page of ${name} is mounted`);
  return page;
}

/** Taps a bottom-bar cell ("home", "search", "cart" or "profile") of the page `routeName`. */
export async function tapCell(user: UserEvent, routeName: string, cell: string): Promise<void> {
  // A page whose code loads on first use draws its bar a moment after it is pushed.
  const bar = await within(pageOf(routeName)).findByTestId(`tab-${cell}`);
  await user.click(within(bar).getByRole('button'));
}

/** The selected cell's index as the page of `routeName` shows it. */
export function shownCell(routeName: string): string | undefined {
  return within(pageOf(routeName)).getByTestId(/root-screen|food-delivery-root-page/).dataset.tab;
}
