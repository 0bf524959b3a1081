// The road to the address details sheet in its tests: the saved-address list and the map screen
// (blank pages) under the sheet, the signed-in customer, and the back end's replies.

import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { BASE_URL } from '../../../core/constants';
import { UserController } from '../../../controller/user_controller';
import { UserModel } from '../../../model/user_data_model';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { settle } from '../../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { DeliveryLocationController } from '../controller/delivery_location_controller';
import { createAddressFields, type AddressFields } from '../models/address_fields';
import { addAddressDetailsSheet } from './add_address_details_sheet';

export const OWN_NUMBER = '501234567';
export const OTHER_NUMBER = '509998877';
export const MARINA = { latitude: 25.0805, longitude: 55.1403 };

/** The customer's profile and an empty saved-address list. */
export function serveCustomer(server: SetupServer): void {
  server.use(
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({
        status: true,
        data: { id: 7, customer_name: 'Mariam', mobile_number: OWN_NUMBER },
      }),
    ),
    http.get(`${BASE_URL}getAddress`, () => HttpResponse.json({ status: true, data: [] })),
  );
}

export function filledFields(contact: string): AddressFields {
  const fields = createAddressFields();
  fields.receiverName.value = 'Mariam';
  fields.contact.value = contact;
  fields.building.value = 'Villa 12';
  fields.locality.value = 'Dubai Marina';
  fields.landmark.value = 'Near the metro';
  return fields;
}

export interface SheetRoad {
  harness: ScreenHarness;
  delivery: DeliveryLocationController;
}

/**
 * The list, the map screen over it (which holds the controller, "Home" chosen) and the details
 * sheet over that, in add mode at the Marina; or, for an edit, the sheet right over the list.
 */
export async function openSheet(
  fields: AddressFields,
  options: { edit?: { id: number }; languageCode?: 'en' | 'ar' } = {},
): Promise<SheetRoad> {
  registry.find(UserController).user.value = UserModel.fromJson({
    id: 7,
    customer_name: 'Mariam',
    mobile_number: OWN_NUMBER,
  });
  const harness = await renderRoute(
    pageRoute('List', () => <p>list</p>),
    options.languageCode,
  );
  act(() => {
    if (options.edit === undefined) {
      void rootNavigator.push(pageRoute('Map', () => <p>map</p>));
      const delivery = registry.put(new DeliveryLocationController((key) => key));
      delivery.selectedAddressType = delivery.addressTypes[0] ?? null;
      addAddressDetailsSheet(0, false, fields, MARINA.latitude, MARINA.longitude);
    } else {
      addAddressDetailsSheet(options.edit.id, true, fields, MARINA.latitude, MARINA.longitude);
    }
  });
  await settle();
  return { harness, delivery: registry.find(DeliveryLocationController) };
}

export async function tapSave(times = 1): Promise<void> {
  const button = screen.getByTestId('save-address');
  for (let tap = 0; tap < times; tap++) fireEvent.click(button);
  await settle();
}
