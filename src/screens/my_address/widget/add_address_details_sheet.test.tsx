/*
 * Checks the sheet that adds or edits a saved address, from the pure rules for its title and
 * completeness up to the whole flow. The flow tests serve a customer and the reply to the save,
 * open the sheet over a small stack of routes, and tap save. They then read three results: the
 * requests in the log, the routes left on the stack, and the food cart or the snack bar. Opening
 * the sheet can send requests of its own, so tests that check the exact traffic clear the log just
 * before they save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { rootNavigator } from '../../../platform/navigation';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import type { AddressType } from '../controller/delivery_location_controller';
import { createAddressFields } from '../models/address_fields';
import { addressTitle, isFormComplete, type AddressForm } from './add_address_details_sheet';
import {
  OTHER_NUMBER,
  OWN_NUMBER,
  filledFields,
  openSheet,
  serveCustomer,
  tapSave,
} from './test_fixtures';

const { server, log } = setUpAccountTests();

/**
 * The image is left empty because the title and completeness rules tested with these chips do not
 * depend on it.
 */
const chip = (key: AddressType['key'], title: string): AddressType => ({ key, title, image: '' });
const HOME = chip('Home', 'Home');
/**
 * The key stays 'Other' while the title is Arabic, so a rule that compared the title with the
 * English word would fail here.
 */
const OTHER_AR = chip('Other', 'مكان آخر');

/**
 * A complete new address saved as "Home". Each case passes only what differs, so a change to these
 * defaults shifts the meaning of every row in both tables.
 */
function form(changes: Partial<AddressForm>): AddressForm {
  return {
    name: 'Mariam',
    contact: OWN_NUMBER,
    building: 'Villa 12',
    locality: 'Dubai Marina',
    landmark: 'Near the metro',
    saveAsName: '',
    chosen: HOME,
    ...changes,
  };
}

/**
 * Gives a handler for the add request. The flag in the reply decides what follows a successful
 * add: true closes the flow, false leads to the code sheet.
 */
function added(id: number, verified: boolean): () => Response {
  return () =>
    HttpResponse.json({
      status: true,
      message: '',
      data: { Address_id: id, otp_verfied: verified },
    });
}

/**
 * Paths come without the base URL, as in 'addAddress' or 'updateAddress/41', and repeats are kept,
 * so a test can count them.
 */
async function sentPaths(): Promise<string[]> {
  return (await log.sent()).map((request) => request.path);
}

/**
 * Takes the first request sent to the path, and throws with the path when there is none, so a save
 * that never went out fails with a clear message.
 */
async function bodyOf(path: string): Promise<unknown> {
  const request = (await log.sent()).find((sent) => sent.path === path);
  if (request === undefined) throw new Error(`nothing was sent to ${path}`);
  return JSON.parse(request.body) as unknown;
}

describe('the name an address is saved as', () => {
  // For a new address the chip decides, and the typed name counts only under "Other": with 'Mum'
  // typed and "Home" chosen the title is 'Home'. "Other" without a name falls back to the chip's
  // own title, and no chip gives an empty title. An edit ignores the chip and takes the field.
  it.each<[string, Partial<AddressForm>, boolean, string]>([
    ['a chip alone', {}, false, 'Home'],
    ['"Other" with a name', { chosen: OTHER_AR, saveAsName: 'Mum' }, false, 'Mum'],
    ['"Other" without a name, by its key in Arabic', { chosen: OTHER_AR }, false, 'مكان آخر'],
    ['a name typed under "Other", then "Home" chosen', { saveAsName: 'Mum' }, false, 'Home'],
    ['no chip', { chosen: null, saveAsName: 'Mum' }, false, ''],
    ['an edit: always the field', { chosen: HOME, saveAsName: 'Mum' }, true, 'Mum'],
  ])('%s', (_case, changes, isEdit, title) => {
    expect(addressTitle(form(changes), isEdit)).toBe(title);
  });

  // The title is one of the required values: with no chip it is empty, so an otherwise full form
  // is incomplete. An edit leaves out the contact but needs the name field, even with "Home"
  // chosen. Text is not trimmed, so two spaces count as filled in.
  it.each<[string, Partial<AddressForm>, boolean, boolean]>([
    ['every field: complete', {}, false, true],
    ['blanks: complete, they count as text', { landmark: '  ' }, false, true],
    ['no contact: incomplete', { contact: '' }, false, false],
    [
      'an edit without contact: complete, it is hidden',
      { contact: '', saveAsName: 'Home' },
      true,
      true,
    ],
    ['an edit without a name: incomplete', { saveAsName: '' }, true, false],
    ['no chip and no name: incomplete', { chosen: null }, false, false],
    ['no building: incomplete', { building: '' }, false, false],
  ])('a form with %s', (_case, changes, isEdit, complete) => {
    expect(isFormComplete(form(changes), isEdit)).toBe(complete);
  });
});

describe('adding an address', () => {
  it('sends one add for a double tap and hands the new address to the food cart', async () => {
    serveCustomer(server);
    server.use(http.post(`${BASE_URL}addAddress`, added(41, true)));
    await openSheet(filledFields(OWN_NUMBER));
    // Found before the save, so that the listener is in place when the sheet hands over the new
    // address.
    const cart = findOrCreateCartController();
    let signals = 0;
    cart.listen('Selected_address', () => (signals += 1));
    log.clear();
    await tapSave(2);
    expect((await sentPaths()).filter((path) => path === 'addAddress')).toHaveLength(1);
    // toEqual compares the whole body, so an extra or missing key fails. The locality is sent as
    // adr_street and the landmark as adr_area. verified is true here because the contact is the
    // customer's own number.
    expect(await bodyOf('addAddress')).toEqual({
      addr_title: 'Home',
      receiver_name: 'Mariam',
      adr_building: 'Villa 12',
      adr_street: 'Dubai Marina',
      adr_area: 'Near the metro',
      mobile: OWN_NUMBER,
      verified: true,
      lat: 25.0805,
      lng: 55.1403,
    });
    const chosen = cart.selectedAddress.value;
    expect([
      chosen.id,
      chosen.addrTitle,
      chosen.adrBuilding,
      chosen.adrStreet,
      chosen.adrArea,
    ]).toEqual([41, 'Home', 'Villa 12', 'Dubai Marina', 'Near the metro']);
    expect([chosen.receiverName, chosen.adrMobile, chosen.lat]).toEqual(['Mariam', OWN_NUMBER, '']);
    // One signal for two taps: the second tap must not hand the address over again.
    expect(signals).toBe(1);
    // The list behind the sheet is reloaded after the add, so the new address appears there.
    expect(await sentPaths()).toContain('getAddress');
  });

  // The stack follows the flag in the reply, not whose number it is: the last row has another
  // number but a reply of true, and it ends on the list. When the flow is finished both the sheet
  // and the map are closed; when a code is needed both stay underneath the code sheet.
  it.each([
    ['their own number, verified', OWN_NUMBER, true, ['List']],
    [
      'another number, to verify',
      OTHER_NUMBER,
      false,
      ['List', 'Map', 'AddressDetailsSheet', 'OTPVerificationBottomSheet'],
    ],
    [
      'their own number, still to verify',
      OWN_NUMBER,
      false,
      ['List', 'Map', 'AddressDetailsSheet', 'OTPVerificationBottomSheet'],
    ],
    ['another number, verified already', OTHER_NUMBER, true, ['List']],
  ])('with %s, leaves the screens it should open', async (_case, contact, verified, stack) => {
    serveCustomer(server);
    server.use(http.post(`${BASE_URL}addAddress`, added(41, verified)));
    const { harness } = await openSheet(filledFields(contact));
    await tapSave();
    expect(harness.stack()).toEqual(stack);
    // The flag sent is the sheet's own view, true only for the customer's own number, and it may
    // differ from the flag in the reply.
    expect(await bodyOf('addAddress')).toMatchObject({ verified: contact === OWN_NUMBER });
  });

  it('never posts the add again once it succeeded: "Save_address" offers the code again', async () => {
    serveCustomer(server);
    server.use(http.post(`${BASE_URL}addAddress`, added(41, false)));
    const { harness } = await openSheet(filledFields(OTHER_NUMBER));
    await tapSave();
    // Puts the code sheet away without entering a code. The address already exists on the server
    // at this point, so a second post would create a duplicate; the next save only brings the code
    // sheet back.
    act(() => {
      rootNavigator.pop();
    });
    expect(harness.stack().at(-1)).toBe('AddressDetailsSheet');
    await tapSave();
    expect((await sentPaths()).filter((path) => path === 'addAddress')).toHaveLength(1);
    expect(harness.stack().at(-1)).toBe('OTPVerificationBottomSheet');
  });

  // The refusal is an HTTP error here, while the refused edit further down is a normal reply with
  // status false; both must leave the sheet open. The cart's address id is still 0, so nothing was
  // chosen.
  it('keeps the sheet and the cart as they were when the add is refused', async () => {
    serveCustomer(server);
    server.use(
      http.post(`${BASE_URL}addAddress`, () =>
        HttpResponse.json({ message: 'Invalid mobile' }, { status: 400 }),
      ),
    );
    const { harness } = await openSheet(filledFields(OWN_NUMBER));
    await tapSave();
    expect(harness.stack()).toEqual(['List', 'Map', 'AddressDetailsSheet']);
    expect(findOrCreateCartController().selectedAddress.value.id).toBe(0);
  });

  it('asks for every field and sends nothing while one is missing', async () => {
    serveCustomer(server);
    const fields = filledFields(OWN_NUMBER);
    // An empty text, unlike blanks, counts as missing, so this one field is enough to stop the
    // save.
    fields.landmark.value = '';
    const { harness } = await openSheet(fields);
    log.clear();
    await tapSave();
    expect(currentSnackBarText()).toBe('All fields are required.');
    expect(await sentPaths()).not.toContain('addAddress');
    expect(harness.stack().at(-1)).toBe('AddressDetailsSheet');
  });

  it('shows "Save As*" only while "Other" is chosen, in Arabic too', async () => {
    serveCustomer(server);
    // The label "Save As*" is looked up in English although the language is Arabic, as it is the
    // same text in both.
    await openSheet(filledFields(OWN_NUMBER), { languageCode: 'ar' });
    expect(screen.queryByText('Save As*')).toBeNull();
    fireEvent.click(screen.getByTestId('address-type-Other'));
    expect(screen.getByText('Save As*')).toBeInTheDocument();
    // Choosing another chip must take the name field away again, not just leave it unused.
    fireEvent.click(screen.getByTestId('address-type-Work'));
    expect(screen.queryByText('Save As*')).toBeNull();
    expect(screen.getByTestId('address-type-Work')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('editing an address', () => {
  function editFields() {
    // The contact is left empty because an edit hides it; the save has to go through all the same.
    const fields = filledFields('');
    fields.saveAsName.value = 'Mum';
    return fields;
  }

  it('sends the edit without the hidden contact, closes only its own sheet and reloads the list', async () => {
    serveCustomer(server);
    server.use(
      http.post(`${BASE_URL}updateAddress/41`, () =>
        HttpResponse.json({ status: true, message: 'Address updated', data: {} }),
      ),
    );
    // An edit is opened straight from the list, with no map in between, so closing one route is
    // enough to get back. Closing two, as a finished add does, would take the list away too.
    const { harness } = await openSheet(editFields(), { edit: { id: 41 } });
    expect(screen.queryByTestId('address-contact')).toBeNull();
    // The saved name is none of the chips': "Other" shows it.
    expect(screen.getByTestId('address-save-as')).toHaveValue('Mum');
    // An edit takes its title from the name field, so for 'Work' to be sent, choosing the chip has
    // to replace 'Mum' in that field.
    fireEvent.click(screen.getByTestId('address-type-Work'));
    log.clear();
    await tapSave();
    expect(await bodyOf('updateAddress/41')).toMatchObject({ addr_title: 'Work', mobile: '' });
    expect(harness.stack()).toEqual(['List']);
    expect(await sentPaths()).toContain('getAddress');
  });

  it("keeps the sheet open with the reply's message when the edit is refused", async () => {
    serveCustomer(server);
    server.use(
      http.post(`${BASE_URL}updateAddress/41`, () =>
        HttpResponse.json({ status: false, message: 'Address not found' }),
      ),
    );
    const { harness } = await openSheet(editFields(), { edit: { id: 41 } });
    log.clear();
    await tapSave();
    expect(harness.stack()).toEqual(['List', 'AddressDetailsSheet']);
    expect(currentSnackBarText()).toBe('Address not found');
    // The exact list shows that a refused edit does not reload the addresses.
    expect(await sentPaths()).toEqual(['updateAddress/41']);
  });

  it('closes nothing when the reply comes after the sheet was put away', async () => {
    serveCustomer(server);
    // Set only when the request reaches the handler; calling it releases the held reply, so the
    // test decides when the answer comes.
    let answer: (() => void) | undefined;
    server.use(
      http.post(
        `${BASE_URL}updateAddress/41`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => {
              resolve(HttpResponse.json({ status: true, data: {} }));
            };
          }),
      ),
    );
    const { harness } = await openSheet(editFields(), { edit: { id: 41 } });
    fireEvent.click(screen.getByTestId('save-address'));
    await settle();
    // Confirms that the save is still under way, so the sheet really is put away before its reply
    // arrives.
    expect(
      within(screen.getByTestId('address-details-sheet')).getByTestId('save-address'),
    ).toHaveAttribute('aria-busy', 'true');
    act(() => {
      rootNavigator.pop();
    });
    // The sheet is gone by now. If the late success simply popped the top route, it would remove
    // the list.
    act(() => {
      answer?.();
    });
    await settle();
    expect(harness.stack()).toEqual(['List']);
  });

  it('edits the fields of its caller, which keep what was typed', async () => {
    serveCustomer(server);
    const fields = createAddressFields();
    // The sheet works on the very object it is given, not on a copy: the typed text can be read
    // from it at once, without a save. That is how the map screen keeps what was typed when the
    // sheet is closed and opened again.
    await openSheet(fields, { edit: { id: 41 } });
    fireEvent.change(screen.getByTestId('address-building'), { target: { value: 'Tower 3' } });
    expect(fields.building.value).toBe('Tower 3');
  });
});
