// The map pin confirmation of a delivery location chosen by search: wherever the customer leaves
// the map, the address under the pin is shown, and "Confirm_location" saves that point.

import { useEffect, useState, type ReactElement } from 'react';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { pageRoute, type RouteDescriptor } from '../../../platform/navigation';
import { registry, useController, useObservable } from '../../../platform/state';
import { useTranslate } from '../../../utils/app_localizations';
import { DeliveryLocationController } from '../../my_address/controller/delivery_location_controller';
import { DeliveryMapFrame, pointCamera } from '../../my_address/widget/delivery_map_frame';
import { SearchLocationController } from './controller/search_location_controller';

export interface SelectDeliveryLocationArgs {
  lat: number;
  lng: number;
  isGrocery: boolean;
  isFromLandingScreen: boolean;
}

/** Saves the point whose address the panel shows; nothing before the first address came. */
async function confirmPin(
  controller: DeliveryLocationController,
  isGrocery: boolean,
  isFromLandingScreen: boolean,
): Promise<void> {
  const pin = controller.pinPosition.value;
  if (pin === null) return;
  await registry.find(SearchLocationController).changeLocation(pin, isGrocery, isFromLandingScreen);
}

export function SelectDeliveryLocationScreen({
  lat,
  lng,
  isGrocery,
  isFromLandingScreen,
}: SelectDeliveryLocationArgs): ReactElement {
  const translate = useTranslate();
  const controller = useController(
    DeliveryLocationController,
    () => new DeliveryLocationController(translate),
  );
  const [initialCamera] = useState(() => pointCamera(lat, lng));
  const [confirming, setConfirming] = useState(false);
  // Also busy while a change started elsewhere (the search screen below) is under way.
  const changing = useObservable(registry.find(SearchLocationController).isChangingLocation);

  useEffect(() => {
    runDetached(registry.find(UserController).getUserDetails(), 'getUserDetails');
  }, []);

  const confirm = (): void => {
    if (confirming || changing) return;
    setConfirming(true);
    runDetached(
      confirmPin(controller, isGrocery, isFromLandingScreen).finally(() => {
        setConfirming(false);
      }),
      'changeLocation',
    );
  };

  return (
    <DeliveryMapFrame
      controller={controller}
      initialCamera={initialCamera}
      testId="select-delivery-location-screen"
      action={{
        label: translate('Confirm_location'),
        busy: confirming || changing,
        onTap: confirm,
      }}
    />
  );
}

export function selectDeliveryLocationScreenRoute(
  args: SelectDeliveryLocationArgs,
): RouteDescriptor {
  return pageRoute(
    'SelectDeliveryLocationScreen',
    () => <SelectDeliveryLocationScreen {...args} />,
    args,
  );
}
