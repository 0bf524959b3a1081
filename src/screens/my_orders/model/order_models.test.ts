/*
 * Feeds fixture JSON to the models' `fromJson` and checks three outcomes: values kept as sent,
 * defaults for absent keys, and a DecodeError where a required part is missing or has the wrong
 * type. Cases mostly start from a fixture builder and override just the keys under test. A grocery
 * order is also encoded again with `toJson`, and an item's price is checked in the plain or offer
 * form it decodes to.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../utils/json_readers';
import { detailsJson, foodOrderJson, groceryOrderJson, itemJson } from '../test_fixtures';
import { GroceryMyOrderModel } from './grocery_my_order';
import { MyOrderModel } from './my_order_model';
import { OrderDetailsModel, OrderItemModel } from './order_details_model';

describe('the order history records', () => {
  it('keep amounts and texts exactly as sent, and default what is absent', () => {
    const food = MyOrderModel.fromJson(
      foodOrderJson(3, { total: '7.10', OrderItems: null, trackButton: undefined }),
    );
    expect(food).toMatchObject({ orderNumber: 'KV-3', total: '7.10', id: 3, trackButton: false });
    expect(food.orderItems).toEqual([]);
    // Both nested objects are present but empty, so decoding succeeds and the scalars fall back to
    // '' and 0. The table below shows that a null `Store` or an undefined `OrderStatus` throws
    // instead.
    const bare = MyOrderModel.fromJson({ Store: {}, OrderStatus: {} });
    expect(bare).toMatchObject({ orderNumber: '', total: '', id: 0 });
    expect(bare.store).toMatchObject({ title: '', id: 0 });
  });

  it.each([
    ['food without "Store"', () => MyOrderModel.fromJson(foodOrderJson(1, { Store: null }))],
    [
      'food without "OrderStatus"',
      () => MyOrderModel.fromJson(foodOrderJson(1, { OrderStatus: undefined })),
    ],
    [
      'a food line without "Menu"',
      () => MyOrderModel.fromJson(foodOrderJson(1, { OrderItems: [{ qty: 1 }] })),
    ],
    ['a total sent as a number', () => MyOrderModel.fromJson(foodOrderJson(1, { total: 42.5 }))],
    [
      'a grocery line without "groceryMenu"',
      () => GroceryMyOrderModel.fromJson(groceryOrderJson(1, { GroceryOrderItems: [{ qty: 1 }] })),
    ],
    [
      'grocery without "PaymentMode"',
      () => GroceryMyOrderModel.fromJson(groceryOrderJson(1, { PaymentMode: null })),
    ],
    ['details without "Store"', () => OrderDetailsModel.fromJson(detailsJson({ Store: null }))],
    [
      'details without "PaymentMode"',
      () => OrderDetailsModel.fromJson(detailsJson({ PaymentMode: undefined })),
    ],
    [
      'a payment mode without its name',
      () => OrderDetailsModel.fromJson(detailsJson({ PaymentMode: {} })),
    ],
    [
      'a step without its status name',
      () => OrderDetailsModel.fromJson(detailsJson({ OrderTracks: [{ OrderStatus: {} }] })),
    ],
    [
      'a details line without "Menu"',
      () => OrderDetailsModel.fromJson(detailsJson({ OrderItems: [{ qty: 1 }] })),
    ],
  ])('%s is unreadable', (_case, decode) => {
    // The table holds functions rather than decoded values, so that decoding runs inside
    // `toThrow`. Calling `fromJson` directly in the table would throw while the tests are still
    // being collected.
    expect(decode).toThrow(DecodeError);
  });

  it('write a grocery order back with its keys in order', () => {
    const json = groceryOrderJson(4);
    const written = GroceryMyOrderModel.fromJson(json).toJson();
    // `toEqual` ignores the order of keys, so the order needs this separate check; Object.keys
    // lists such string keys as they were inserted.
    expect(Object.keys(written)).toEqual([
      'order_number',
      'total',
      'id',
      'Store',
      'OrderStatus',
      'GroceryOrderItems',
      'PaymentMode',
      'trackButton',
    ]);
    expect(written).toEqual(json);
  });
});

describe('the order details record', () => {
  it('reads the amounts verbatim, the rating when there is one and the wallet amount it carries', () => {
    const details = OrderDetailsModel.fromJson(
      detailsJson({
        OrderRating: { delivery_rating: 4, delivery_boy_rating: 2 },
        wallet_amount: '10.00',
      }),
    );
    expect(details).toMatchObject({
      total: '45.5',
      deliveryCharge: '5',
      subTotal: '48',
      discount: '7.5',
      walletAmount: '10.00',
    });
    expect(details.orderRating).toMatchObject({ deliveryRating: 4, deliveryBoyRating: 2 });
    const plain = OrderDetailsModel.fromJson(detailsJson());
    expect(plain.orderRating).toBeNull();
    expect(plain.walletAmount).toBeNull();
  });

  // An offer needs both amounts to be the same text: '24.00' and '24.00' give 24.00 with the price
  // 30 struck, whereas '24' and '24.00' give a plain 24. When either amount is '0.00', the price
  // 30 is shown plain.
  it.each([
    ['actual "0.00"', '0.00', '24.00', { kind: 'plain', amount: '30' }],
    ['item "0.00"', '24.00', '0.00', { kind: 'plain', amount: '30' }],
    ['both equal', '24.00', '24.00', { kind: 'offer', amount: '24.00', struck: '30' }],
    ['different', '48.00', '24.00', { kind: 'plain', amount: '48.00' }],
    ['equal only as numbers', '24', '24.00', { kind: 'plain', amount: '24' }],
  ])('an item priced %s shows %j', (_case, actual, item, shown) => {
    const row = OrderItemModel.fromJson(itemJson(actual, item, { price: '30' }));
    expect(row.price).toEqual(shown);
  });
});
