/*
 * Checks that a restaurant header survives reading and writing, and where reading is lenient or
 * strict. Absent texts, lists and flags take defaults, but the two numbers are required, and a
 * value of the wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { StoreDetailsModel } from './restaurant_details_model';

// In the order the header writes its keys.
const storeJson: JsonObject = {
  store_name: 'Al Fanar',
  cusins: ['Emirati', 'Grill'],
  time: '30',
  logoUrl: 'https://img.example/logo.png',
  delivery_charge: 7.5,
  rating: 4.2,
  distance: '2.1',
  status: 'busy',
  isClosingSoon: true,
  slider: ['https://img.example/1.png'],
  is_favourate: true,
};

describe('restaurant header', () => {
  it('writes back what it read, keys in order', () => {
    const json = StoreDetailsModel.fromJson(storeJson).toJson();
    expect(json).toEqual(storeJson);
    // `toEqual` ignores key order, so the order needs its own check; `is_favourate` is written
    // last although the constructor takes it before `slider`.
    expect(Object.keys(json)).toEqual(Object.keys(storeJson));
  });

  it('reads integral numbers as decimals: a delivery charge of 5 is 5.0', () => {
    const store = StoreDetailsModel.fromJson({ delivery_charge: 5, rating: 4 });
    expect([store.deliveryCharge, store.rating]).toEqual([5, 4]);
    // JavaScript has one number type, so 5.0 is written as 5; the trailing comma rules out text
    // such as 5.5.
    expect(JSON.stringify(store.toJson())).toContain('"delivery_charge":5,');
  });

  it('with only the two numbers, everything else takes its default, like the empty header', () => {
    expect(StoreDetailsModel.fromJson({ delivery_charge: 0, rating: 0 }).toJson()).toEqual(
      StoreDetailsModel.empty().toJson(),
    );
    expect(StoreDetailsModel.empty().toJson()).toEqual({
      store_name: '',
      cusins: [],
      time: '',
      logoUrl: '',
      delivery_charge: 0,
      rating: 0,
      distance: '',
      status: '',
      isClosingSoon: false,
      slider: [],
      is_favourate: false,
    });
  });

  // Each row spoils one field of a readable header, so the error can come only from that field. A
  // key holding undefined stands for a missing one.
  it.each([
    ['without delivery_charge', { ...storeJson, delivery_charge: undefined }],
    ['with a null rating', { ...storeJson, rating: null }],
    ['with a rating sent as text', { ...storeJson, rating: '4.2' }],
    ['with a cuisine that is not a text', { ...storeJson, cusins: [1] }],
    ['with a status that is a flag', { ...storeJson, status: true }],
    ['with a slider that is a text', { ...storeJson, slider: 'a.png' }],
  ])('a header %s is unreadable', (_case, json) => {
    expect(() => StoreDetailsModel.fromJson(json)).toThrow(DecodeError);
  });
});
