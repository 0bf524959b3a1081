// What the location search takes from the current-location flow and the root screen, which
// themselves lead to it: given here, where the app is put together.

import { registry } from '../platform/state';
import type { SearchLocationServices } from '../screens/home/search_location/controller/search_location_controller';
import {
  LocationRunFailure,
  LocationServiceController,
} from '../screens/location_picker/controller/location_picker_controller';
import { RootPageController } from '../screens/root_screen/controller/root_page_controller';

export const searchLocationServices: SearchLocationServices = {
  findOrPutLocationService: () =>
    registry.findOrPut(LocationServiceController, () => new LocationServiceController()),
  findRootPage: () =>
    registry.isRegistered(RootPageController) ? registry.find(RootPageController) : null,
  isLocationFailure: (error) => error instanceof LocationRunFailure,
};
