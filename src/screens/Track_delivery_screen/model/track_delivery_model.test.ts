/*
 * Checks how tracking records and cancel reasons are decoded from JSON, and which status name the
 * header takes from the steps. Records are built from the shared fixture with single fields
 * replaced or removed, so a case differs from a readable record in one respect. The line drawn is
 * between absent fields that fall back to a default and faults that make the whole record
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { HALFWAY_STEPS, RIDER, stepJson, trackRecordJson } from '../test_fixtures';
import { CancelOrderReasonModel } from './cancel_order_reasons';
import { TrackDeliveryOrderModel } from './track_delivery_model';

/**
 * Leaves the key out altogether, which overriding it with `undefined` in `trackRecordJson` would
 * not do.
 */
function without(key: string): JsonObject {
  return Object.fromEntries(Object.entries(trackRecordJson()).filter(([name]) => name !== key));
}

describe('TrackDeliveryOrderModel.fromJson', () => {
  it('reads a whole record, the steps in the order received', () => {
    const order = TrackDeliveryOrderModel.fromJson(
      trackRecordJson({
        assigned_delivery_boys: true,
        delivery: RIDER,
        Address: { addr_title: 'Home', adr_building: 'Villa 12', lat: '25.1' },
      }),
    );
    // `adr_building` is given but `adr_street` is not, so the street reads as an empty text and
    // the address still counts as present.
    expect(order).toMatchObject({
      orderNumber: 'KV-1042',
      deliveryTime: '35',
      total: '48.5',
      statusId: 2,
      enableCancelButton: true,
      assignedDeliveryBoys: true,
      store: { title: 'Marina Grill', lat: '25.08', lng: '55.14' },
      orderStatus: { statusName: 'Order accepted' },
      delivery: { name: 'Omar Said', phone: '+971 50 123 4567', rating: '4.8' },
      address: { addrTitle: 'Home', adrBuilding: 'Villa 12', adrStreet: '', lat: '25.1' },
    });
    expect(order.orderTracks.map((track) => [track.orderStatus.statusName, track.status])).toEqual([
      ['Order placed', true],
      ['Order accepted', true],
      ['Preparing your order', false],
      ['Delivered', false],
    ]);
  });

  // The fixture has no "Address", hence null. An empty `delivery` object is accepted and gives
  // empty texts, but the key itself must be there, as the next table shows.
  it('takes the defaults for what is absent: no address, no cancel button, no rider', () => {
    const order = TrackDeliveryOrderModel.fromJson(
      trackRecordJson({
        order_number: null,
        enable_cancelButton: undefined,
        assigned_delivery_boys: undefined,
        delivery: {},
      }),
    );
    expect(order.address).toBeNull();
    expect(order.orderNumber).toBe('');
    expect(order.enableCancelButton).toBe(false);
    expect(order.assignedDeliveryBoys).toBe(false);
    expect(order.delivery).toMatchObject({ name: '', image: '', phone: '', rating: '' });
  });

  // One bad step rejects the whole record. Values are not converted either: a `status` of 1 is not
  // true, and a `total` of 48.5 is not the text "48.5".
  it.each([
    ['without "Store"', without('Store')],
    ['without "OrderStatus"', without('OrderStatus')],
    ['without "OrderTracks"', without('OrderTracks')],
    ['without "delivery"', without('delivery')],
    ['a step without its "OrderStatus"', trackRecordJson({ OrderTracks: [{ status: true }] })],
    ['a step that is not a record', trackRecordJson({ OrderTracks: ['placed'] })],
    ['a "Store" of another type', trackRecordJson({ Store: 'Marina Grill' })],
    [
      'a "status" that is not true or false',
      trackRecordJson({ OrderTracks: [{ ...stepJson('a', true), status: 1 }] }),
    ],
    ['a "total" sent as a number', trackRecordJson({ total: 48.5 })],
  ])('cannot read a record %s', (_case, json) => {
    // The error type matters: `getTrackOrder` answers a `DecodeError` with false and rethrows
    // anything else.
    expect(() => TrackDeliveryOrderModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('the header status', () => {
  const done = (name: string) => stepJson(name, true);
  const open = (name: string) => stepJson(name, false);
  // The fixture's own "OrderStatus" stays "Order accepted" in these records, so a header of "c"
  // can only come from the steps. In [done, open, done] the last reached step wins despite the gap
  // before it.
  it.each([
    ['[done, done, no, no]: the second step', HALFWAY_STEPS, 'Order accepted'],
    ['every step done: the last', [done('a'), done('b'), done('c')], 'c'],
    ['the last step reached in the order received', [done('a'), open('b'), done('c')], 'c'],
    ['no step reached: the first step', [open('Order placed'), open('Delivered')], 'Order placed'],
    ['no steps: nothing', [], ''],
  ])('%s', (_case, steps, header) => {
    expect(
      TrackDeliveryOrderModel.fromJson(trackRecordJson({ OrderTracks: steps })).headerStatus,
    ).toBe(header);
  });

  it('is empty in the initial record', () => {
    expect(TrackDeliveryOrderModel.initial().headerStatus).toBe('');
  });
});

describe('CancelOrderReasonModel', () => {
  it('reads and writes its label', () => {
    expect(CancelOrderReasonModel.fromJson({ label: 'Ordered by mistake' }).toJson()).toEqual({
      label: 'Ordered by mistake',
    });
  });

  // The last row passes a bare string, which is refused because a reason must be an object with a
  // text `label`; a label of 3 is not turned into text.
  it.each([[{}], [{ label: null }], [{ label: 3 }], ['Ordered by mistake']])(
    'cannot read %j',
    (json) => {
      expect(() => CancelOrderReasonModel.fromJson(json)).toThrow(DecodeError);
    },
  );
});
