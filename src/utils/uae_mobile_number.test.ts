/*
 * Runs each typed text through both checks, as sign-in's local part and as a number typed in full.
 */
import { describe, expect, it } from 'vitest';
import { isValidLocalNumber, localNumberOf } from './uae_mobile_number';

describe('the mobile number rule', () => {
  // typed, taken as the part after "+971" (sign-in), the local part of it typed in full
  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['0', false, null],
    ['5', true, '5'],
    ['501234567', true, '501234567'],
    ['5012345678', false, null],
    ['0501234567', false, '501234567'],
    ['50 1234567', false, '501234567'],
    ['050 999 8877', false, '509998877'],
    ['+971 50-999-8877', false, '509998877'],
    ['(+971) 50.999.8877', false, '509998877'],
    ['00971 0509998877', false, '509998877'],
    ['971509998877', false, '509998877'],
    ['0509998877 ', false, '509998877'],
    ['+971', false, null],
    ['+9710', false, null],
    ['00509998877', false, null],
    ['+44 20 7946 0958', false, null],
    ['50999887a', false, null],
    ['٥٠١٢٣٤٥٦٧', false, null],
  ])('%j: local %s, in full %j', (typed, local, inFull) => {
    // A single 0 is dropped after the optional country code: "0501234567" gives "501234567", while
    // "00509998877" still starts with 0 and gives null. "+9710" is left empty, which is null too.
    expect([isValidLocalNumber(typed), localNumberOf(typed)]).toEqual([local, inFull]);
  });
});
