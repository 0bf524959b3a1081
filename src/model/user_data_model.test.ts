/*
 * Tests the customer profile in both directions. The points to watch are the coordinates, which
 * are texts in JSON but numbers in the model, and the line between a missing value, which gets a
 * default, and one of the wrong type, which throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../utils/json_readers';
import { UserModel } from './user_data_model';

const full = {
  id: 7,
  customer_name: 'Sara',
  device_id: 3,
  mobile_number: '501234567',
  email: 's@example.ae',
  image: '',
  wallet: 12,
  account_type: 'customer',
  lat: '25.0805',
  lng: '55.1403',
  otp: 0,
  otp_status: true,
  delete_otp: '',
  active: true,
  delete_status: false,
  deletedAt: '',
  lan: 'ar',
  createdAt: '2026-01-01',
  updatedAt: '2026-01-02',
};

describe('UserModel', () => {
  it('reads a full profile and writes the same 19 keys back in order', () => {
    const user = UserModel.fromJson(full);
    expect(user.wallet).toBe(12);
    expect(user.lat).toBe(25.0805);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(full));
    expect(user.toJson()).toEqual(full);
  });

  it.each([
    ['no "otp_status"', { otp_status: undefined }, (u: UserModel) => u.otpStatus, false],
    ['no "lat"', { lat: undefined }, (u: UserModel) => u.lat, 0],
    ['an empty "lat"', { lat: '' }, (u: UserModel) => u.lat, 0],
    ['a null "email"', { email: null }, (u: UserModel) => u.email, ''],
    ['a fractional wallet', { wallet: 12.5 }, (u: UserModel) => u.wallet, 12.5],
  ])('a profile with %s', (_case, change, read, expected) => {
    // A key set to undefined by the spread counts as missing. An empty `lat` reads as 0, whereas
    // 'north' in the table further down throws.
    expect(read(UserModel.fromJson({ ...full, ...change }))).toBe(expected);
  });

  it('writes decimal texts in their shortest form', () => {
    const json = UserModel.fromJson({ ...full, lat: '25', lng: '55.10' }).toJson();
    // The texts pass through numbers, so their spelling is not kept: '25' becomes 25 and is
    // written '25.0', while '55.10' becomes 55.1 and is written '55.1'.
    expect([json.lat, json.lng]).toEqual(['25.0', '55.1']);
  });

  it.each([
    ['an id as text', { id: '7' }],
    ['a lat that is not a number', { lat: 'north' }],
    ['a wallet as text', { wallet: '12' }],
  ])('%s makes the profile unreadable', (_case, change) => {
    expect(() => UserModel.fromJson({ ...full, ...change })).toThrow(DecodeError);
  });
});
