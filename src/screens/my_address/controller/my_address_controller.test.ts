/*
 * Drives MyAddressController through HTTP requests answered by msw handlers, and checks its list,
 * its state and the requests it sent. Tests that need a filled list start from loadedWith, then
 * add handlers for the request under study. Those that compare paths clear the log first, so that
 * it holds only the delete and any reload. The controller does not await that reload, so the tests
 * call settle before they read the log.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { AddressDataModel } from '../../../model/address_data_model';
import { installCrashSink } from '../../../platform/errors';
import { setUpAccountTests, settle } from '../../../test/account_tests';
import { Utils } from '../../../utils/utils';
import { addressLine, MyAddressController } from './my_address_controller';
import { savedAddress } from './test_fixtures';

const { server, log } = setUpAccountTests();

/**
 * Gives a function rather than a Response so that each request builds its own: a Response body can
 * be read only once.
 */
function listReply(data: unknown): () => Response {
  return () => HttpResponse.json({ status: true, message: '', data });
}

/**
 * The handler serves one request, so this load spends it and later loads are answered by what the
 * test adds. The expectation inside stops a test whose starting list never arrived.
 */
async function loadedWith(ids: number[]): Promise<MyAddressController> {
  const controller = new MyAddressController();
  server.use(
    http.get(`${BASE_URL}getAddress`, listReply(ids.map((id) => savedAddress(id))), { once: true }),
  );
  expect(await controller.getAddressList()).toBe(true);
  return controller;
}

function ids(controller: MyAddressController): number[] {
  return controller.addresses.map((address) => address.id);
}

describe('the saved-address list', () => {
  it('replaces the list with the reply, in its order', async () => {
    const controller = await loadedWith([7, 3]);
    expect(ids(controller)).toEqual([7, 3]);
    expect(controller.listState.value).toBe('loaded');
    server.use(http.get(`${BASE_URL}getAddress`, listReply([savedAddress(9)])));
    expect(await controller.getAddressList()).toBe(true);
    expect(ids(controller)).toEqual([9]);
  });

  // The list is replaced whole or not at all: address 9 is well formed, yet the numeric "lat" of
  // address 10 discards both. The refused reply carries a valid empty list, so without the check
  // of "status" it would wipe address 7.
  it.each<[string, () => Response]>([
    ['"lat" sent as a JSON number', listReply([savedAddress(9), savedAddress(10, { lat: 25.2 })])],
    ['an "id" of 1.5', listReply([savedAddress(1.5)])],
    ['no "data"', () => HttpResponse.json({ status: true, message: '' })],
    ['"status" false', () => HttpResponse.json({ status: false, message: 'no', data: [] })],
    ['a status other than 200', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('keeps the list it holds after a reply with %s', async (_case, reply) => {
    const controller = await loadedWith([7]);
    server.use(http.get(`${BASE_URL}getAddress`, reply));
    expect(await controller.getAddressList()).toBe(false);
    expect(ids(controller)).toEqual([7]);
    expect(controller.listState.value).toBe('loaded');
  });

  it('says the first load failed while no reply has ever been shown', async () => {
    const controller = new MyAddressController();
    server.use(http.get(`${BASE_URL}getAddress`, () => HttpResponse.json({}, { status: 500 })));
    expect(await controller.getAddressList()).toBe(false);
    expect([controller.listState.value, controller.addresses]).toEqual(['failed', []]);
  });

  it('drops the reply to an older load that arrives after a newer one', async () => {
    const controller = new MyAddressController();
    let answerFirst: (() => void) | undefined;
    server.use(
      http.get(
        `${BASE_URL}getAddress`,
        () =>
          new Promise<Response>((resolve) => {
            answerFirst = () => {
              resolve(HttpResponse.json({ status: true, data: [savedAddress(1)] }));
            };
          }),
        { once: true },
      ),
      http.get(`${BASE_URL}getAddress`, listReply([savedAddress(2)])),
    );
    const first = controller.getAddressList();
    // Lets the first request reach the one-time handler and set answerFirst, so the second load
    // falls through to the plain handler. The loads hold serials 1 and 2; the late reply with
    // address 1 finds 2 current and is dropped.
    await settle();
    expect(await controller.getAddressList()).toBe(true);
    answerFirst?.();
    expect(await first).toBe(false);
    expect(ids(controller)).toEqual([2]);
  });
});

describe('the address line', () => {
  // A space follows each part and commas join them, so empty parts still leave their separators.
  it.each([
    [
      { adr_building: 'Villa 9', adr_street: 'Jumeirah 1', adr_area: 'Near the park' },
      'Villa 9 ,Jumeirah 1 ,Near the park ',
    ],
    [{ adr_building: 'Villa 9', adr_street: '', adr_area: '' }, 'Villa 9 , , '],
    [{ adr_building: '', adr_street: '', adr_area: '' }, ' , , '],
  ])('%j reads %j', (fields, line) => {
    expect(addressLine(AddressDataModel.fromJson(fields))).toBe(line);
  });
});

describe('deleting an address', () => {
  it('sends DELETE at once, takes the card off and reloads the list', async () => {
    const controller = await loadedWith([7, 8]);
    server.use(
      http.delete(`${BASE_URL}deleteAddress/7`, () =>
        HttpResponse.json({ status: true, message: 'Address deleted', data: null }),
      ),
      http.get(`${BASE_URL}getAddress`, listReply([savedAddress(8)])),
    );
    log.clear();
    const deleted = controller.deleteAddress(7);
    // Read before the await: deleteAddress marks the id synchronously, ahead of its first
    // suspension.
    expect(controller.deletingIds.value.has(7)).toBe(true);
    expect(await deleted).toBe(true);
    expect(ids(controller)).toEqual([8]);
    await settle();
    expect((await log.sent()).map((request) => request.path)).toEqual([
      'deleteAddress/7',
      'getAddress',
    ]);
    expect(controller.deletingIds.value.size).toBe(0);
  });

  it('keeps the list and reloads nothing when the back end refuses, with its message', async () => {
    const snackBars = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
    const controller = await loadedWith([7]);
    server.use(
      http.delete(`${BASE_URL}deleteAddress/7`, () =>
        HttpResponse.json({ status: false, message: 'Address not found' }, { status: 404 }),
      ),
    );
    log.clear();
    expect(await controller.deleteAddress(7)).toBe(false);
    await settle();
    expect(ids(controller)).toEqual([7]);
    expect((await log.sent()).map((request) => request.path)).toEqual(['deleteAddress/7']);
    // Exactly one call, with the back end's own message: the controller adds no general error to
    // it.
    expect(snackBars.mock.calls).toEqual([['Address not found']]);
  });

  it('sends one delete of an address while one is under way', async () => {
    const controller = await loadedWith([7]);
    server.use(
      http.delete(`${BASE_URL}deleteAddress/7`, () => HttpResponse.json({ status: true })),
      http.get(`${BASE_URL}getAddress`, listReply([])),
    );
    log.clear();
    // Both calls start before either is awaited, so the second finds 7 already in deletingIds and
    // answers false without a request.
    const [first, second] = [controller.deleteAddress(7), controller.deleteAddress(7)];
    expect([await first, await second]).toEqual([true, false]);
    await settle();
    expect((await log.sent()).filter((request) => request.path.startsWith('delete'))).toHaveLength(
      1,
    );
  });

  // 0 and -3 are safe integers and fall to the check for a positive id; the others fail
  // Number.isSafeInteger. MAX_SAFE_INTEGER + 2 cannot be held exactly and rounds to
  // 9007199254740992.
  it.each([0, -3, 1.5, Number.MAX_SAFE_INTEGER + 2, Number.NaN])(
    'sends nothing for the id %s, which names no address exactly',
    async (id) => {
      const crashes: unknown[] = [];
      installCrashSink({ recordFatal: (error) => crashes.push(error) });
      const controller = new MyAddressController();
      expect(await controller.deleteAddress(id)).toBe(false);
      expect(log.count()).toBe(0);
      expect(crashes).toEqual([]);
    },
  );
});
