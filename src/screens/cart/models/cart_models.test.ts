/*
 * Decodes sample back-end JSON with the cart's record classes and compares the fields, the JSON
 * written back, or the error thrown. The samples come from the shared cart fixtures and one offer
 * record here, and each test alters a copy, so no test depends on another. Two kinds of tolerance
 * are pinned down: some missing keys fall back to a default, while a missing required key or a
 * value of the wrong type throws `DecodeError`. The last group holds the `empty()` values and the
 * order of written keys in place.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { formatDecimal } from '../../../utils/number_format';
import { cartLineJson, cartReplyJson } from '../test_fixtures';
import { BillDetailsModel } from './bill_details_model';
import { BillData, MainCartModel, Message, MenuOption, Option } from './cart_item_model';
import { DeliveryInstructionModel } from './delivery_instruction_model';
import { OfferDataModel } from './offer_list_model';
import { PaymentModeModel } from './payment_mode_model';
import { SelectedCouponModel } from './selected_coupon_model';
import { StoreDetails } from './store_detail_model';

/**
 * Builds a new object from the remaining entries, so the shared samples stay whole and the key
 * order is kept. Only top-level keys are dropped; nested objects are still shared with the source.
 */
function without(json: JsonObject, ...keys: string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

/**
 * Line id 5 also sets the ids inside it: its one option has id 905 and "cart_id" 5.
 */
const lineJson = cartLineJson(5);
const optionJson = (lineJson.options as JsonObject[])[0]!;
const storeJson = (cartReplyJson([]).data as JsonObject).store_detials as JsonObject;

/**
 * The keys stand in the order `OfferDataModel.toJson` writes them, with "OfferStores" before
 * "isValid"; the key order test below compares the two lists, so moving a key here breaks it.
 */
const offerJson: JsonObject = {
  id: 3,
  offer_type: 1,
  code: 'SAVE10',
  title: '10% off',
  image: 'https://img.example/offer.png',
  offer_details: 'On orders above AED 50',
  min_purchase: 50,
  max_discount: 20,
  discount_type: 2,
  offer: 10,
  offer_kelvo: 0,
  offer_store: 1,
  apply_limit: 3,
  OfferStores: [{ store_id: 7, res_name: 'Al Fanar' }],
  isValid: true,
  badge: 'NEW',
};

describe('cart line', () => {
  it('reads the chosen options and the menu item, ', () => {
    const line = MainCartModel.fromJson(lineJson);
    expect([line.id, line.itemQty, line.actualPrice, line.offerPrice, line.title]).toEqual([
      5,
      2,
      18.5,
      0,
      'Chicken Shawarma',
    ]);
    expect(
      line.options.map((option) => [option.cartId, option.optionId, option.optionMapId]),
    ).toEqual([[5, 32, 7]]);
    // The choice's price stays the text the back end sent, trailing zero included, while the
    // line's own `actualPrice` is a number.
    expect(line.options[0]?.menuOptionMap.price).toBe('24.50');
    // The menu item keeps both sizes, not just the chosen one, because the edit sheet has to offer
    // them all.
    expect(line.menu.options[0]?.menuOptionMaps).toHaveLength(2);
  });

  it('a line without "options" has an empty option list', () => {
    expect(MainCartModel.fromJson(without(lineJson, 'options')).options).toEqual([]);
  });

  it.each([
    ['without "Menu"', without(lineJson, 'Menu')],
    ['with a null "Menu"', { ...lineJson, Menu: null }],
    ['with a menu item whose price is a number', { ...lineJson, Menu: { id: 41, price: 18 } }],
    ['with a quantity as text', { ...lineJson, item_qty: '2' }],
    ['with a fractional quantity', { ...lineJson, item_qty: 1.5 }],
    ['with a price as text', { ...lineJson, actual_price: '18.5' }],
    [
      'with an option without "MenuOption"',
      { ...lineJson, options: [without(optionJson, 'MenuOption')] },
    ],
    [
      'with an option without "MenuOptionMap"',
      { ...lineJson, options: [without(optionJson, 'MenuOptionMap')] },
    ],
  ])('a line %s is unreadable', (_case, json) => {
    // Checking for `DecodeError` itself matters: a plain TypeError from reading a property of a
    // missing object would not pass.
    expect(() => MainCartModel.fromJson(json)).toThrow(DecodeError);
  });

  it.each<[number, number, string]>([
    [3, 10.1, '30.3'],
    [2, 12, '24.0'],
    [3, 12.5, '37.5'],
    [7, 0.15, '1.05'],
    [3, 19.99, '59.97'],
  ])('%i at %d totals %s, to the fils', (quantity, price, shown) => {
    // 3 x 10.1 is 30.299999999999997 in binary; times 100 it rounds to 3030 fils, which gives
    // 30.3. The expected texts also show that `formatDecimal` keeps one decimal for a whole
    // amount, as in "24.0".
    const line = MainCartModel.fromJson({ ...lineJson, item_qty: quantity, actual_price: price });
    expect(formatDecimal(line.lineTotal)).toBe(shown);
  });
});

describe('bill rows and the message box', () => {
  it.each([
    ['without "color"', { label: 'Item total', value: 'AED 74.00' }, undefined],
    ['with a null "color"', { label: 'Item total', value: 'AED 74.00', color: null }, undefined],
    [
      'with a hex "color"',
      { label: 'Discount', value: '-AED 7.40', color: '0xFF34C759' },
      '0xFF34C759',
    ],
  ])('a bill row %s', (_case, json, color) => {
    const row = BillData.fromJson(json);
    expect(row.color).toBe(color);
    // An absent colour is written as null, so a missing key and a null one come out alike;
    // decoding either gives undefined again.
    expect(row.toJson()).toEqual({ label: json.label, value: json.value, color: color ?? null });
  });

  it('a bill row whose colour is a number is unreadable', () => {
    // The colour is carried as text, so even a whole number is refused rather than converted.
    expect(() => BillData.fromJson({ label: 'x', value: 'y', color: 4278190080 })).toThrow(
      DecodeError,
    );
  });

  it('a message without colours keeps both absent', () => {
    const message = Message.fromJson({ title: 'Busy', status: true, content: 'Later' });
    // The two colours stay undefined so that the screen can use its defaults, whereas a missing
    // icon becomes the empty text, which means no icon.
    expect([message.color, message.contentColor, message.icon]).toEqual([undefined, undefined, '']);
  });
});

describe('store summary', () => {
  it('reads without "is_busy" and "delivery_range"', () => {
    const store = StoreDetails.fromJson(without(storeJson, 'is_busy', 'delivery_range'));
    // Comparing the whole record guards the argument order: `lng` comes before `lat` and both are
    // texts, so the compiler would accept them swapped.
    expect(store).toEqual(new StoreDetails(7, 'Al Fanar', 2.4, 'online', '55.2708', '25.2048'));
  });

  it.each([
    ['without "distance"', without(storeJson, 'distance')],
    ['with a null "distance"', { ...storeJson, distance: null }],
    ['with "distance" as text', { ...storeJson, distance: '2.4' }],
    ['with "lat" as a number', { ...storeJson, lat: 25.2 }],
  ])('a store summary %s is unreadable', (_case, json) => {
    // "distance" is the one required key of the summary; a missing one throws instead of passing
    // for 0 km.
    expect(() => StoreDetails.fromJson(json)).toThrow(DecodeError);
  });
});

describe('applied coupon', () => {
  it.each([
    ['the text "12"', '12', 12],
    ['the number 12', 12, 12],
    ['the text "x"', 'x', 0],
    ['null', null, 0],
    ['no id', undefined, 0],
    ['the number 12.5', 12.5, 0],
    ['the text "12.5"', '12.5', 0],
    ['true', true, 0],
    ['a list', [12], 0],
  ])('an id of %s reads as %d', (_case, id, expected) => {
    // For the "no id" row the key is left out altogether, which differs from the null row.
    const json = id === undefined ? { couponCode: 'SAVE10' } : { id, couponCode: 'SAVE10' };
    // The list `[12]` would turn into the text "12", so its 0 depends on the type check that runs
    // before the conversion. 12.5 passes that check but fails the whole-number pattern.
    expect(SelectedCouponModel.fromJson(json).id).toBe(expected);
  });
});

describe('payment mode', () => {
  it.each([
    ['without "id"', { payment_mode: 'Cash on delivery' }],
    ['without "payment_mode"', { id: 2 }],
    ['with "id" as text', { id: '2', payment_mode: 'Cash on delivery' }],
  ])('a mode %s is unreadable', (_case, json) => {
    // Both keys are required here, so `{}` does not decode to `PaymentModeModel.empty()`; that is
    // why this model is missing from the table of empty values below.
    expect(() => PaymentModeModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('offer', () => {
  it('without "isValid" is invalid, and without "OfferStores" has no store list at all', () => {
    const offer = OfferDataModel.fromJson(without(offerJson, 'isValid', 'OfferStores'));
    expect(offer.isValid).toBe(false);
    expect(offer.offerStores).toBeUndefined();
    // Undefined in the record becomes null in the JSON, so the key is still written.
    expect(offer.toJson().OfferStores).toBeNull();
  });

  it('keeps "OfferStores" as sent and writes every key back in order', () => {
    const json = OfferDataModel.fromJson(offerJson).toJson();
    // `toEqual` ignores the order of keys, so the order needs this comparison of the key lists.
    expect(Object.keys(json)).toEqual(Object.keys(offerJson));
    expect(json).toEqual(offerJson);
  });

  it.each([
    ['"OfferStores" as an object', { ...offerJson, OfferStores: { store_id: 7 } }],
    ['a fractional "min_purchase"', { ...offerJson, min_purchase: 49.5 }],
    ['"isValid" as text', { ...offerJson, isValid: 'true' }],
  ])('an offer with %s is unreadable', (_case, json) => {
    expect(() => OfferDataModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('empty values and key order', () => {
  it.each([
    ['Message', Message.empty(), Message.fromJson({})],
    ['StoreDetails', StoreDetails.empty(), StoreDetails.fromJson({ distance: 0 })],
    ['BillDetailsModel', BillDetailsModel.empty(), BillDetailsModel.fromJson({})],
    ['SelectedCouponModel', SelectedCouponModel.empty(), SelectedCouponModel.fromJson({})],
  ])('the empty %s holds the defaults of an empty object', (_case, empty, decoded) => {
    // `StoreDetails` is given a distance of 0 because it cannot be decoded without one; the other
    // three accept an empty object.
    expect(empty).toEqual(decoded);
  });

  it.each([
    ['Option', () => Option.fromJson(optionJson).toJson(), Object.keys(optionJson)],
    ['MenuOption', () => new MenuOption(7, 41, 'Size').toJson(), ['id', 'menu_id', 'title']],
    [
      'BillDetailsModel',
      () => new BillDetailsModel(5, 74, 7.4, 71.6).toJson(),
      ['deliveryCharge', 'total', 'discount', 'totalPay'],
    ],
    [
      'SelectedCouponModel',
      () => SelectedCouponModel.empty().toJson(),
      ['id', 'couponCode', 'couponTitle', 'badge'],
    ],
    ['PaymentModeModel', () => PaymentModeModel.empty().toJson(), ['id', 'payment_mode']],
    [
      'DeliveryInstructionModel',
      () => new DeliveryInstructionModel(1, 'Ring the bell', '').toJson(),
      ['id', 'title', 'icon'],
    ],
  ])('%s writes its keys in order', (_case, write, keys) => {
    // Each row passes a function, so an error while decoding or writing fails that row alone and
    // not the collecting of the whole table.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('an option writes its group and choice as their own objects', () => {
    // Covers the nested values, which the key order check above does not look at.
    expect(Option.fromJson(optionJson).toJson()).toEqual(optionJson);
  });
});
