/*
 * Opens the tracking screen of order 7 through its real route and checks what the customer sees,
 * what is sent to the back end and where navigation ends up. MSW plays the back end: a test first
 * sets the replies, then opens the screen, since loading starts on opening and a request without a
 * handler is an error. The server, the fake device and the route table are shared by the tests,
 * and the hooks around them put this state back so that one test does not colour the next.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { fillScreenRoutes } from '../../core/screen_routes';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { pageRoute } from '../../platform/navigation';
import { currentSnackBarText, hideSnackBar } from '../../platform/ui/snack_bar';
import { appScreenRoutes } from '../../routes/screen_routes';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute, resetRegistry } from '../../test/screen_harness';
import type { JsonObject } from '../../utils/json_readers';
import { HALFWAY_STEPS, REASONS, RIDER, stepJson, trackRecordJson } from './test_fixtures';
import { trackDeliveryScreenRoute } from './track_delivery_screen';

// Vitest hoists this call above the imports, so the screen already gets the empty player when it
// is loaded and the map animation needs no Rive runtime.
vi.mock('../../platform/ui/rive_player', () => ({ RivePlayer: () => null }));

/**
 * Starts with no handlers at all: a test has to register every reply its screen will ask for.
 */
const server = setupServer();
let device: FakeDevicePorts;

beforeAll(() => {
  // Home is other screens' subject: after a cancellation the stack names them, on empty pages.
  fillScreenRoutes({
    ...appScreenRoutes,
    // These two entries stand after the spread so that they replace the app's own. Their route
    // names are what the cancellation test reads from the stack.
    rootScreenRoute: (flag) => pageRoute('RootScreen', () => null, { flag }),
    foodDeliveryRootPageRoute: () => pageRoute('FoodDeliveryRootPage', () => null),
  });
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  fillScreenRoutes(appScreenRoutes);
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  // The reasons sheet looks its controller up in the registry, so one left over from an earlier
  // test could bring that test's order along.
  resetRegistry();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // A snack bar left up would still be readable through currentSnackBarText in the next test.
  // Hiding it may redraw mounted components, hence act.
  act(() => {
    hideSnackBar();
  });
  // Drops what tests added with server.use. As the server began with nothing, the next test starts
  // without replies again.
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Answers for order 7 only; null stands for a load that fails with status 500. MSW puts later
 * handlers first, so calling this again within a test changes the answer for the reads that
 * follow.
 */
function serveTracking(record: JsonObject | null): void {
  server.use(
    http.get(`${BASE_URL}getTrackOrder/7`, () =>
      record === null
        ? new HttpResponse(null, { status: 500 })
        : HttpResponse.json({ status: true, message: 'ok', data: record }),
    ),
  );
}

function serveReasons(): void {
  server.use(
    http.get(`${BASE_URL}getCancelOrderReason`, () =>
      HttpResponse.json({ status: true, message: 'ok', data: REASONS }),
    ),
  );
}

/**
 * Waits for the element drawn once the first load has ended. That element is there after a failed
 * load too, so tests that need the order still have to look for the card.
 */
async function openTracking(languageCode: 'en' | 'ar' = 'en') {
  const harness = await renderRoute(trackDeliveryScreenRoute(7), languageCode);
  await screen.findByTestId('track-delivery-screen');
  return harness;
}

describe('the order card', () => {
  it('[done, done, no, no]: the second step in the header, two green circles, three dotted lines', async () => {
    serveTracking(trackRecordJson());
    serveReasons();
    await openTracking();
    expect(screen.getByTestId('header-status')).toHaveTextContent('Order accepted');
    const steps = screen.getAllByTestId('status-step');
    // A done step also holds its time, so its name is matched as a part of the text. The two open
    // steps must match exactly, which shows that nothing follows their names.
    expect(steps.map((step) => step.textContent)).toEqual([
      expect.stringContaining('Order placed'),
      expect.stringContaining('Order accepted'),
      'Preparing your order',
      'Delivered',
    ]);
    // React writes the boolean into the data attribute as text, so the values compared are
    // strings.
    expect(steps.map((step) => step.dataset.done)).toEqual(['true', 'true', 'false', 'false']);
    // Under every step but the last, three dashes each.
    expect(
      steps.map((step) => within(step).queryAllByTestId('vertical-dotted-line').length),
    ).toEqual([1, 1, 1, 0]);
    expect(
      screen.getAllByTestId('vertical-dotted-line')[0]!.querySelectorAll('[data-part="dash"]'),
    ).toHaveLength(3);
    // Times only where the step has a date.
    expect(steps.map((step) => within(step).queryByTestId('status-step-time') !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('order-number')).toHaveTextContent('KV-1042');
    expect(screen.getByTestId('delivery-time')).toHaveTextContent('35 Min');
    expect(screen.getByTestId('order-amount')).toHaveTextContent('AED 48.5');
    expect(screen.getByTestId('order-card')).toHaveStyle({ height: '350px' });
    expect(screen.queryByTestId('rider-row')).toBeNull();
    expect(screen.getByTestId('cancel-order')).toBeInTheDocument();
  });

  it.each([
    [
      'no step reached: the first step',
      [stepJson('Order placed', false), stepJson('Delivered', false)],
      'Order placed',
    ],
    ['no steps: nothing', [], ''],
  ])('%s in the header', async (_case, steps, header) => {
    // JSON leaves out a key whose value is undefined, so this reply carries no
    // enable_cancelButton, and the button must then be absent.
    serveTracking(trackRecordJson({ OrderTracks: steps, enable_cancelButton: undefined }));
    serveReasons();
    await openTracking();
    expect(screen.getByTestId('header-status')).toHaveTextContent(header, {
      normalizeWhitespace: true,
    });
    expect(screen.queryByTestId('cancel-order')).toBeNull();
  });

  it('a single step has no dotted line', async () => {
    // The only step is the last one as well, and the last step draws no line below itself.
    serveTracking(trackRecordJson({ OrderTracks: [HALFWAY_STEPS[0]] }));
    serveReasons();
    await openTracking();
    expect(screen.getAllByTestId('status-step')).toHaveLength(1);
    expect(screen.queryByTestId('vertical-dotted-line')).toBeNull();
  });

  it('an assigned rider: the rider row on a taller card, and Call dials the number', async () => {
    serveTracking(trackRecordJson({ assigned_delivery_boys: true, delivery: RIDER }));
    serveReasons();
    await openTracking();
    const row = screen.getByTestId('rider-row');
    expect(row).toHaveTextContent('Omar Said');
    expect(row).toHaveTextContent('4.8');
    expect(row).toHaveTextContent('Your rider');
    expect(screen.getByTestId('order-card')).toHaveStyle({ height: '410px' });
    await userEvent.click(within(row).getByRole('button', { name: 'Call' }));
    // The fake device records the link instead of dialling. Comparing the whole list also proves
    // that one tap opened one link.
    expect(device.outsideLink.opened).toEqual(['tel:+971501234567']);
  });

  it('in Arabic: right to left, the fixed English texts kept', async () => {
    serveTracking(trackRecordJson({ assigned_delivery_boys: true, delivery: RIDER }));
    serveReasons();
    await openTracking('ar');
    expect(screen.getByTestId('track-delivery-screen')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تتبّع الطلب');
    expect(screen.getByTestId('rider-row')).toHaveTextContent('Your rider');
    expect(screen.getByRole('button', { name: 'Call' })).toBeInTheDocument();
    expect(screen.getByTestId('delivery-time')).toHaveTextContent('35 Min');
    expect(screen.getByTestId('order-amount')).toHaveTextContent('AED 48.5');
  });
});

describe('a load that gives nothing', () => {
  it('shows the failure with a way to try again, which loads the order', async () => {
    serveTracking(null);
    serveReasons();
    await renderRoute(trackDeliveryScreenRoute(7));
    const failure = await screen.findByTestId('track-delivery-failed');
    expect(screen.queryByTestId('order-card')).toBeNull();

    // Takes precedence over the failing handler set above, so the retry is the first read to
    // receive a record.
    serveTracking(trackRecordJson());
    await userEvent.click(within(failure).getByTestId('track-delivery-retry'));
    expect(await screen.findByTestId('order-card')).toBeInTheDocument();
    expect(screen.queryByTestId('track-delivery-failed')).toBeNull();
  });
});

describe('reasons that give nothing', () => {
  it('the order is shown, and the reasons sheet has its title alone', async () => {
    serveTracking(trackRecordJson());
    server.use(
      http.get(`${BASE_URL}getCancelOrderReason`, () => new HttpResponse(null, { status: 500 })),
    );
    await openTracking();
    // A failure of the reasons alone must not count as a failed load of the order.
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    expect(screen.queryByTestId('track-delivery-failed')).toBeNull();
    await userEvent.click(screen.getByTestId('cancel-order'));
    const sheet = await screen.findByTestId('cancel-reasons-sheet');
    expect(within(sheet).getByRole('heading')).toBeInTheDocument();
    expect(within(sheet).queryAllByTestId('cancel-reason')).toEqual([]);
  });
});

describe('cancelling', () => {
  // Leaves cancelOrder without a handler, so a test has to add its own reply before it taps a
  // reason.
  async function openReasons(languageCode: 'en' | 'ar' = 'en') {
    serveTracking(trackRecordJson());
    serveReasons();
    const harness = await openTracking(languageCode);
    await userEvent.click(screen.getByTestId('cancel-order'));
    const sheet = await screen.findByTestId('cancel-reasons-sheet');
    return { harness, sheet };
  }

  it('lists the reasons; a confirmed cancellation takes the customer home', async () => {
    const { harness, sheet } = await openReasons();
    expect(
      within(sheet)
        .getAllByTestId('cancel-reason')
        .map((row) => row.textContent),
    ).toEqual(['Ordered by mistake', 'Delivery is too late']);
    const sent: unknown[] = [];
    server.use(
      http.post(`${BASE_URL}cancelOrder/7`, async ({ request }) => {
        sent.push(await request.json());
        // Holds the reply back so that the busy row can be seen and a second tap tried while the
        // first request is still open.
        await delay(30);
        return HttpResponse.json({ status: true, message: 'Cancelled', data: {} });
      }),
    );
    const [mistake, late] = within(sheet).getAllByTestId('cancel-reason');
    await userEvent.click(mistake!);
    // While it runs the row says so, and no other reason starts a second one.
    expect(mistake).toHaveAttribute('aria-busy', 'true');
    expect(late).toHaveAttribute('aria-disabled', 'true');
    // The row is marked with aria-disabled, not disabled, so the click does reach its handler.
    // This tests the handler's own check, not the browser's.
    await userEvent.click(late!);
    await waitFor(() => {
      // The whole stack is compared: the tracking screen and the sheet must be gone, so that going
      // back cannot return to the cancelled order.
      expect(harness.stack()).toEqual(['RootScreen', 'FoodDeliveryRootPage']);
    });
    // One entry proves that the tap on the second reason sent nothing.
    expect(sent).toEqual([{ reason: 'Ordered by mistake' }]);
  });

  it('a refusal keeps the sheet and says why', async () => {
    const { harness, sheet } = await openReasons();
    server.use(
      http.post(`${BASE_URL}cancelOrder/7`, () =>
        HttpResponse.json({ status: false, message: 'The order has been picked up' }),
      ),
    );
    // Set only after the screen has opened with its cancel button, so the button can vanish only
    // through a fresh read of the order.
    serveTracking(trackRecordJson({ enable_cancelButton: false }));
    await userEvent.click(within(sheet).getAllByTestId('cancel-reason')[0]!);
    await waitFor(() => {
      expect(currentSnackBarText()).toBe('The order has been picked up');
    });
    expect(harness.stack()).toEqual(['TrackDeliveryScreen', 'CancelOrderReasons']);
    // The row is free again, so the customer can try once more from the same sheet.
    expect(within(sheet).getAllByTestId('cancel-reason')[0]).toHaveAttribute('aria-busy', 'false');
    // The card was read again: the back end no longer takes a cancellation.
    await waitFor(() => {
      expect(screen.queryByTestId('cancel-order')).toBeNull();
    });
  });

  it('in Arabic, a refusal without a reason of its own is said in Arabic', async () => {
    const { harness, sheet } = await openReasons('ar');
    server.use(
      http.post(`${BASE_URL}cancelOrder/7`, () =>
        HttpResponse.json({ status: false, message: '' }),
      ),
    );
    await userEvent.click(within(sheet).getAllByTestId('cancel-reason')[0]!);
    await waitFor(() => {
      expect(currentSnackBarText()).toBe('حدث خطأ ما');
    });
    expect(harness.stack()).toEqual(['TrackDeliveryScreen', 'CancelOrderReasons']);
  });
});
