/*
 * Covers decoding a saved address, writing it back, and turning its two coordinate texts into a
 * position. The cases start from one complete record and override single fields, so a failure
 * points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../utils/json_readers';
import { AddressDataModel } from './address_data_model';

// In the order the record writes its keys ("receiver_name" after the time stamps).
const addressJson: JsonObject = {
  id: 12,
  customer_id: 3,
  addr_title: 'Home',
  adr_building: 'Flat 1204, Marina Heights',
  adr_zone: '',
  adr_street: 'Dubai Marina',
  adr_area: 'Near the metro',
  adr_pincode: '',
  adr_mobile: '501234567',
  lat: '25.0805',
  lng: '55.1403',
  status: true,
  otp: 0,
  deletedAt: '',
  createdAt: '2026-01-01',
  updatedAt: '2026-01-02',
  receiver_name: 'Sara',
  isDeliveryAvailable: true,
};

describe('AddressDataModel', () => {
  it('writes every key back in order', () => {
    const json = AddressDataModel.fromJson(addressJson).toJson();
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(addressJson));
    expect(json).toEqual(addressJson);
  });

  it('the empty address is the one an empty object gives, with id 0', () => {
    // `empty()` lists its values by position; comparing it with a decoded `{}` ties them to the
    // defaults the readers give for absent fields.
    expect(AddressDataModel.empty()).toEqual(AddressDataModel.fromJson({}));
    expect(AddressDataModel.empty().id).toBe(0);
  });

  it('an address without "status" and "isDeliveryAvailable" reads both as false', () => {
    // `status` is null and `isDeliveryAvailable` is absent, so both ways of leaving out a flag are
    // covered.
    const address = AddressDataModel.fromJson({ id: 12, status: null });
    expect([address.status, address.isDeliveryAvailable]).toEqual([false, false]);
  });

  it.each([
    ['"lat" as a number', { lat: 25.08 }],
    ['"id" as text', { id: '12' }],
    ['"id" as a fraction', { id: 1.5 }],
    ['"isDeliveryAvailable" as text', { isDeliveryAvailable: 'true' }],
    ['"otp" as a fraction', { otp: 12.5 }],
    ['"status" as a number', { status: 1 }],
  ])('an address with %s is unreadable', (_case, change) => {
    expect(() => AddressDataModel.fromJson({ ...addressJson, ...change })).toThrow(DecodeError);
  });
});

describe('the position of an address', () => {
  it.each([
    ['25.0805', '55.1403', { latitude: 25.0805, longitude: 55.1403 }],
    ['-1.5', '+7', { latitude: -1.5, longitude: 7 }],
    ['', '55.14', null],
    ['25.08', 'east', null],
    ['0x19', '55', null],
    ['Infinity', '55', null],
  ])('"lat" %j and "lng" %j give %j', (lat, lng, position) => {
    // `Number()` would not do here: it reads '' as 0, '0x19' as 25 and 'Infinity' as a number. One
    // unreadable half is enough to lose the whole position.
    expect(AddressDataModel.fromJson({ lat, lng }).position()).toEqual(position);
  });
});
