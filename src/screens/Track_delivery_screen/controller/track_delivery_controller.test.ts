/*
 * Drives `TrackDeliveryController` and the rider dialling functions against a mocked back end and
 * a fake device. A test registers the routes it needs, calls the controller, then reads its
 * observables, the outcome returned, the stubbed snack bar and the list of requests sent. The
 * server, the request list, the device and the snack bar spy are shared by the file, so the hooks
 * renew or empty them around each test. Loads and cancellations that overlap are started without
 * `await`, to check which reply counts.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { BASE_URL } from '../../../core/constants';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { installFakeDevice } from '../../../test/app_harness';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { REASONS, RIDER, trackRecordJson } from '../test_fixtures';
import {
  callRider,
  riderDialLink,
  TrackDeliveryController,
  type CancelOutcome,
} from './track_delivery_controller';

/** Marks what went through the translator. */
const translate = (key: string): string => `translated:${key}`;
const SOMETHING_WENT_WRONG = translate('Something_went_wrong');

const server = setupServer();
/**
 * Requests in the order they started, as method and path without the base address, such as "GET
 * getTrackOrder/7".
 */
const requests: string[] = [];
let device: FakeDevicePorts;
let snackBar: MockInstance<(text: string) => void>;

// The server starts with no handlers, and a request no test has provided for is an error. A route
// called by surprise therefore shows up instead of being answered quietly.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${request.url.slice(BASE_URL.length)}`);
  });
});
afterAll(() => {
  server.close();
});
// Tests switch `connectivity.online` or `canOpenLinks` off and don't switch them back; they rely
// on the device being installed again here.
beforeEach(() => {
  device = installFakeDevice();
  snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the listener registered in `beforeAll` keeps pushing to this same
  // array.
  requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * The order id is part of the route, so two orders can be served side by side with different
 * waits. `wait` is in milliseconds and holds back the reply, not the request.
 */
function serveTracking(orderId: number, record: JsonObject, wait = 0): void {
  server.use(
    http.get(`${BASE_URL}getTrackOrder/${orderId}`, async () => {
      await delay(wait);
      return HttpResponse.json({ status: true, message: 'ok', data: record });
    }),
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
 * A record with a rider, and with the fixture's cancel button on, so that anything left over from
 * it is visible after a later load fails.
 */
const RIDING = trackRecordJson({ assigned_delivery_boys: true, delivery: RIDER });

describe('loadApi', () => {
  it('shows the record and the reasons once both are in', async () => {
    serveTracking(7, RIDING);
    serveReasons();
    const controller = new TrackDeliveryController(translate);
    await controller.loadApi(7);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.loadFailed.value).toBe(false);
    expect(controller.trackOrder.value.orderNumber).toBe('KV-1042');
    expect(controller.cancelReasons.map((reason) => reason.label)).toEqual([
      'Ordered by mistake',
      'Delivery is too late',
    ]);
  });

  it.each([
    [
      'tracking answered with another status',
      () => {
        server.use(
          http.get(`${BASE_URL}getTrackOrder/8`, () => new HttpResponse(null, { status: 500 })),
        );
        serveReasons();
      },
    ],
    [
      'a tracking record without "Store"',
      () => {
        // `Store` is required, so decoding throws `DecodeError`; `getTrackOrder` turns that into
        // false and the load counts as failed.
        const record = trackRecordJson();
        delete record.Store;
        serveTracking(8, record);
        serveReasons();
      },
    ],
    [
      'tracking that is not JSON',
      () => {
        server.use(http.get(`${BASE_URL}getTrackOrder/8`, () => HttpResponse.text('<html>')));
        serveReasons();
      },
    ],
    [
      'tracking without "data"',
      () => {
        server.use(
          http.get(`${BASE_URL}getTrackOrder/8`, () => HttpResponse.json({ status: true })),
        );
        serveReasons();
      },
    ],
  ])(
    'reopened for another order, %s: fails without anything of the order before',
    async (_case, serveSecond) => {
      serveTracking(7, RIDING);
      serveReasons();
      const controller = new TrackDeliveryController(translate);
      await controller.loadApi(7);
      // Makes sure the first order really was shown; otherwise the checks for leftovers below
      // would pass without proving anything.
      expect(controller.trackOrder.value.enableCancelButton).toBe(true);

      serveSecond();
      await controller.loadApi(8);
      expect(controller.isLoading.value).toBe(false);
      expect(controller.loadFailed.value).toBe(true);
      const shown = controller.trackOrder.value;
      // The number may be empty or belong to order 8. What must not survive is "KV-1042" from
      // order 7.
      expect(['', 'KV-8']).toContain(shown.orderNumber);
      expect(shown.assignedDeliveryBoys).toBe(false);
      expect(shown.enableCancelButton).toBe(false);
      expect(shown.delivery.phone).toBe('');
    },
  );

  // `loadApi` takes its success from the tracking result alone. Failed reasons leave the list as
  // it was emptied at the start of the load.
  it.each([
    ['answered with another status', () => new HttpResponse(null, { status: 404 })],
    ['with a reason without a label', () => HttpResponse.json({ data: [{ text: 'x' }] })],
  ])('reasons %s: the order is shown all the same, with no reasons', async (_case, reply) => {
    serveTracking(7, RIDING);
    server.use(http.get(`${BASE_URL}getCancelOrderReason`, reply));
    const controller = new TrackDeliveryController(translate);
    await controller.loadApi(7);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.loadFailed.value).toBe(false);
    expect(controller.trackOrder.value.orderNumber).toBe('KV-1042');
    expect(controller.cancelReasons).toEqual([]);
  });

  it('offline: fails, and the client has said so', async () => {
    device.connectivity.online = false;
    const controller = new TrackDeliveryController(translate);
    await controller.loadApi(7);
    expect(controller.loadFailed.value).toBe(true);
    expect(snackBar).toHaveBeenCalledWith('No Internet Connection');
    // No handler is registered here: the client must stop before anything goes out.
    expect(requests).toEqual([]);
  });

  // Order 7 answers after 150 ms, order 8 at once, so the older reply arrives last. Its ticket was
  // dropped when the second load began, and it must not replace "NEW-8".
  it('drops the late reply of the order it was opened for before', async () => {
    serveTracking(7, trackRecordJson({ order_number: 'OLD-7' }), 150);
    serveTracking(8, trackRecordJson({ order_number: 'NEW-8' }));
    serveReasons();
    const controller = new TrackDeliveryController(translate);
    const first = controller.loadApi(7);
    await controller.loadApi(8);
    // Waits until the late reply has come in; without this the checks would run before it could do
    // any harm. The first load ends with no record, so if it still wrote its flags, `loadFailed`
    // would turn true.
    await first;
    expect(controller.trackOrder.value.orderNumber).toBe('NEW-8');
    expect(controller.isLoading.value).toBe(false);
    expect(controller.loadFailed.value).toBe(false);
  });
});

describe('cancelOrder', () => {
  /** What the back end does with the cancellation. */
  type CancelReply = JsonObject | 'offline' | 'dropped' | 'http 500' | 'not JSON';

  // Being offline is a state of the device, so that case needs no route. The others answer the
  // POST: "dropped" fails as a network error, and an object is sent back as the JSON body.
  function serveCancel(reply: CancelReply): void {
    if (reply === 'offline') {
      device.connectivity.online = false;
      return;
    }
    server.use(
      http.post(`${BASE_URL}cancelOrder/7`, () => {
        if (reply === 'dropped') return HttpResponse.error();
        if (reply === 'http 500') return new HttpResponse(null, { status: 500 });
        if (reply === 'not JSON') return HttpResponse.text('<html>');
        return HttpResponse.json(reply);
      }),
    );
  }

  // Each row gives the reply, the outcome and the last snack bar text, null meaning that none was
  // shown. A message of one space is trimmed to nothing and so gives way to the general text,
  // while a missing "status" is refused like a false one but keeps its own message.
  it.each<[string, CancelReply, CancelOutcome, string | null]>([
    ['"status" true', { status: true, message: 'Cancelled', data: {} }, 'cancelled', null],
    ['offline', 'offline', 'noReply', 'No Internet Connection'],
    ['a dropped connection', 'dropped', 'noReply', 'No Internet Connection'],
    ['another HTTP status', 'http 500', 'refused', SOMETHING_WENT_WRONG],
    [
      '"status" false with a message',
      { status: false, message: 'The order has been picked up' },
      'refused',
      'The order has been picked up',
    ],
    [
      '"status" false without a message',
      { status: false, message: ' ' },
      'refused',
      SOMETHING_WENT_WRONG,
    ],
    ['no "status" at all', { message: 'Try later', data: {} }, 'refused', 'Try later'],
    ['a reply that is not JSON', 'not JSON', 'refused', SOMETHING_WENT_WRONG],
  ])('%s: %j ends %j', async (_case, reply, outcome, message) => {
    // Needed by the outcomes other than "cancelled", which read the record again before
    // `cancelOrder` returns.
    serveTracking(7, RIDING);
    serveCancel(reply);
    const controller = new TrackDeliveryController(translate);
    expect(await controller.cancelOrder(7, 'Ordered by mistake')).toBe(outcome);
    // The last call is compared, not the number of calls: offline, the reload after the failed
    // cancellation shows the message once more.
    if (message === null) expect(snackBar).not.toHaveBeenCalled();
    else expect(snackBar).toHaveBeenLastCalledWith(message);
    expect(controller.cancelling.value).toBeNull();
    // Anything but a confirmed cancellation reads the record again (offline, nothing goes out),
    // so that the card shows where the order stands.
    const reloads = requests.filter((line) => line === 'GET getTrackOrder/7').length;
    expect(reloads).toBe(outcome === 'cancelled' || reply === 'offline' ? 0 : 1);
  });

  it('sends the reason, one cancellation at a time', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE_URL}cancelOrder/7`, async ({ request }) => {
        bodies.push(await request.json());
        await delay(50);
        return HttpResponse.json({ status: true, data: {} });
      }),
    );
    const controller = new TrackDeliveryController(translate);
    // Not awaited, so that the second call meets it under way. `cancelling` is set before the
    // first `await` inside `cancelOrder`, which is why the next line can already read it.
    const first = controller.cancelOrder(7, 'Ordered by mistake');
    expect(controller.cancelling.value).toBe('Ordered by mistake');
    expect(await controller.cancelOrder(7, 'Delivery is too late')).toBe('busy');
    expect(await first).toBe('cancelled');
    // One body proves that the busy call sent nothing. No tracking route is needed, since a
    // confirmed cancellation doesn't reload the record.
    expect(bodies).toEqual([{ reason: 'Ordered by mistake' }]);
  });
});

describe('formatTime', () => {
  // With a zone, the time is converted: 10:05 at +02:00 is 08:05 UTC, which is 12:05 PM at +04:00.
  // Without one, the hours and minutes are taken as written. Hour 24 gives an empty text because
  // hours stop at 23.
  it.each([
    ['UTC, on a device at +04:00', '2024-05-01T10:05:00Z', '02:05 PM'],
    ['no zone: local already, unchanged', '2024-05-01T10:05:00', '10:05 AM'],
    ['no zone, afternoon', '2024-05-01 14:30:59.250', '02:30 PM'],
    ['a zone of its own', '2024-05-01T10:05:00+02:00', '12:05 PM'],
    ['a zone without its colon', '2024-05-01T23:40:00+0400', '11:40 PM'],
    ['midnight', '2024-05-01T00:07:00', '12:07 AM'],
    ['noon', '2024-05-01T08:00:00Z', '12:00 PM'],
    ['empty', '', ''],
    ['not a date-time', 'yesterday', ''],
    ['an hour past 23', '2024-05-01T24:10:00', ''],
  ])('%s: %j reads %j', (_case, dateTime, shown) => {
    expect(TrackDeliveryController.formatTime(dateTime, 'Asia/Dubai')).toBe(shown);
  });
});

describe('calling the rider', () => {
  // Non-digits are removed and the remaining digits joined: "+97150#1234?x=1&y" keeps 97150, 1234
  // and 1, giving "tel:+9715012341". A "+" survives only if it comes first among the kept
  // characters. `\d` matches ASCII digits alone, so a number in Arabic-Indic digits leaves nothing
  // to dial.
  it.each([
    ['spaces', '+971 50 123 4567', 'tel:+971501234567'],
    ['dashes and brackets', '(050) 123-4567', 'tel:0501234567'],
    ['already a link', 'tel:+971501234567', 'tel:+971501234567'],
    ['other characters that would change the link', '+97150#1234?x=1&y', 'tel:+9715012341'],
    ['a "+" only in front', '++971 50+123', 'tel:+97150123'],
    ['a "+" after the digits is dropped', '050 123+4567', 'tel:0501234567'],
    ['Arabic-Indic digits are not dialled', '٠٥٠١٢٣', null],
    ['no digit at all', 'call me', null],
    ['empty', '', null],
  ])('%s: %j dials %j', (_case, phone, link) => {
    expect(riderDialLink(phone)).toBe(link);
  });

  it('opens the dialler with the link', async () => {
    await callRider(RIDER.phone);
    expect(device.outsideLink.opened).toEqual(['tel:+971501234567']);
  });

  // `callRider` asks whether the link can be opened before opening it, so the rejection comes with
  // the list of opened links still empty.
  it('a device that cannot dial is a fault, and opens nothing', async () => {
    device.outsideLink.canOpenLinks = false;
    await expect(callRider(RIDER.phone)).rejects.toThrow('Could not launch tel:+971501234567');
    expect(device.outsideLink.opened).toEqual([]);
  });
});
