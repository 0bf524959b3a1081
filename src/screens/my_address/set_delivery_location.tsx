// Where a new saved address starts: the customer places the pin on the map (dragging, the GPS
// row or the place search), then completes the address in the details sheet.

import { useEffect, useState, type ReactElement } from 'react';
import { UserController } from '../../controller/user_controller';
import { SettingsKey } from '../../core/settings_keys';
import { runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import type { CameraPosition } from '../../platform/map';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { registry, useController } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { useTranslate } from '../../utils/app_localizations';
import { DeliveryLocationController } from './controller/delivery_location_controller';
import { createAddressFields, type AddressFields } from './models/address_fields';
import { addAddressDetailsSheet } from './widget/add_address_details_sheet';
import { DeliveryMapFrame, pointCamera } from './widget/delivery_map_frame';
import styles from './set_delivery_location.module.css';

/** The stored delivery location as a camera, or null when none is stored as two decimals. */
async function storedLocationCamera(): Promise<CameraPosition | null> {
  const settings = await openSettings();
  const lat = decimalOf(settings.getString(SettingsKey.lat));
  const lng = decimalOf(settings.getString(SettingsKey.lng));
  return lat === null || lng === null ? null : pointCamera(lat, lng);
}

function decimalOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The customer as receiver, from what is known of them now (a fresh copy is on its way). */
function fillReceiverFromCustomer(fields: AddressFields): void {
  const users = registry.find(UserController);
  runDetached(users.getUserDetails(), 'getUserDetails');
  const user = users.user.value;
  fields.receiverName.value = user.customerName;
  fields.contact.value = user.mobileNumber.toUpperCase();
}

/** The details sheet in add mode at the pin, "Home" chosen, the pin's address as the locality. */
function openAddressDetails(controller: DeliveryLocationController, fields: AddressFields): void {
  const pin = controller.pinPosition.value;
  if (pin === null) return;
  const address = controller.addressText.value.first_address;
  devLog('first_address ', address);
  controller.selectedAddressType = controller.addressTypes[0] ?? null;
  fields.locality.value = address;
  addAddressDetailsSheet(0, false, fields, pin.latitude, pin.longitude);
}

export function SetDeliveryLocationScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(
    DeliveryLocationController,
    () => new DeliveryLocationController(translate),
  );
  // The details sheet writes into these; they keep what was typed while the screen lives.
  const [fields] = useState(createAddressFields);
  const [initialCamera, setInitialCamera] = useState<CameraPosition | null>(null);

  useEffect(() => {
    const mounted = { current: true };
    runDetached(
      storedLocationCamera().then((camera) => {
        if (mounted.current) setInitialCamera(camera);
      }),
      'stored location',
    );
    fillReceiverFromCustomer(fields);
    return () => {
      mounted.current = false;
    };
  }, [fields]);

  return (
    <DeliveryMapFrame
      controller={controller}
      initialCamera={initialCamera}
      testId="set-delivery-location-screen"
      action={{
        label: translate('Add_more_address_details'),
        icon: <span className={styles.plus} aria-hidden="true" />,
        busy: false,
        onTap: () => {
          openAddressDetails(controller, fields);
        },
      }}
    />
  );
}

export function setDeliveryLocationScreenRoute(): RouteDescriptor {
  return pageRoute('SetDeliveryLocationScreen', () => <SetDeliveryLocationScreen />);
}
