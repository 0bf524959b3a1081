/*
 * Drives the code sheet for an address whose contact number is not the customer's own, from saving
 * the address to the verify request. Each test stubs the verify reply for address 41, reaches the
 * sheet through openCodeSheet, enters digits with typeCode, and judges the outcome by the requests
 * sent, the navigation stack or the snack bar.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { OTHER_NUMBER, filledFields, openSheet, serveCustomer, tapSave } from './test_fixtures';

const { server, log } = setUpAccountTests();

/** The details sheet saved a new address with another person's number: the code sheet is up. */
async function openCodeSheet() {
  serveCustomer(server);
  // Address_id 41 becomes the id in the verify path, so it must match the handlers the tests
  // register.
  server.use(
    http.post(`${BASE_URL}addAddress`, () =>
      HttpResponse.json({ status: true, data: { Address_id: 41, otp_verfied: false } }),
    ),
  );
  const road = await openSheet(filledFields(OTHER_NUMBER));
  await tapSave();
  expect(road.harness.stack().at(-1)).toBe('OTPVerificationBottomSheet');
  // Drops the requests made on the way here, so later reads of the log start with the sheet open.
  log.clear();
  return road;
}

async function typeCode(code: string): Promise<void> {
  // A change event sets the whole field: '0123' after '012' replaces the text, growing it by one
  // digit.
  fireEvent.change(screen.getByTestId('address-otp-input'), { target: { value: code } });
  await settle();
}

async function checks(): Promise<string[]> {
  return (await log.sent())
    .filter((request) => request.path.startsWith('address_verify/'))
    .map((request) => `${request.path} ${request.body}`);
}

describe('the contact-number code', () => {
  it('is sent on the fourth digit as a number without its leading zero, and closes the three screens', async () => {
    server.use(
      http.post(`${BASE_URL}address_verify/41`, () =>
        HttpResponse.json({ status: true, data: { Address_id: 41, otp_verfied: true } }),
      ),
    );
    const logged = vi.spyOn(console, 'log');
    const { harness } = await openCodeSheet();
    await typeCode('012');
    expect(await checks()).toEqual([]);
    await typeCode('0123');
    expect(await checks()).toEqual(['address_verify/41 {"otp":123}']);
    expect(harness.stack()).toEqual(['List']);
    // vi.mocked only casts the type, so console.debug must already be a mock for its calls to be
    // read.
    const written = JSON.stringify([...logged.mock.calls, ...vi.mocked(console.debug).mock.calls]);
    expect(written).toContain('address_verify/41');
    // Catches the code both as typed, 0123, and as sent, 123.
    expect(written).not.toMatch(/0?123/);
  });

  it.each<[string, () => Response]>([
    [
      'refused',
      () => HttpResponse.json({ status: false, message: 'Invalid OTP' }, { status: 400 }),
    ],
    ['answered "status" false', () => HttpResponse.json({ status: false, message: 'Wrong code' })],
  ])('stays open with "Invalid OTP" when the code is %s', async (_case, reply) => {
    server.use(http.post(`${BASE_URL}address_verify/41`, reply));
    const { harness } = await openCodeSheet();
    await typeCode('9999');
    // The second case replies "Wrong code", yet the customer still reads this text.
    expect(currentSnackBarText()).toBe('Invalid OTP');
    expect(harness.stack()).toEqual([
      'List',
      'Map',
      'AddressDetailsSheet',
      'OTPVerificationBottomSheet',
    ]);
  });

  it('checks what was typed on "Continue", once, and not at all without a code', async () => {
    server.use(
      http.post(`${BASE_URL}address_verify/41`, () =>
        HttpResponse.json({ status: false, message: 'Invalid OTP' }, { status: 400 }),
      ),
    );
    await openCodeSheet();
    const go = screen.getByTestId('verify-phone-continue');
    expect(go).toBeDisabled();
    fireEvent.click(go);
    // Two digits do not complete the field, so only the button can send them, as the number 7.
    await typeCode('07');
    fireEvent.click(go);
    // Clicked before the first check has settled, so it must add no second request.
    fireEvent.click(go);
    await settle();
    expect(await checks()).toEqual(['address_verify/41 {"otp":7}']);
  });
});
