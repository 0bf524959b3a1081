import { registry } from '../platform/state';
import { UserController } from './user_controller';
import { LanguageController } from './language_controller';
import { GetDeviceInfoController } from '../utils/get_device_info';
import { RestaurantsDetailsController } from '../screens/restaurants_details_screen/controller/restaurant_detail_controller';
import { GroceryHomeController } from '../screens/Groceries_module/grocery_home/controller/grocery_home_controller';
import { GroceryDetailsController } from '../screens/Groceries_module/gorcery_details_page/controller/grocery_details_controller';

/**
 * The controllers every screen shares, registered for the whole run in this order. The device
 * information controller that the app object registered first is the one kept.
 */
export const GlobalBindings = {
  dependencies(): void {
    const permanent = { permanent: true };
    registry.put(new UserController(), permanent);
    registry.put(new LanguageController(), permanent);
    registry.put(new GetDeviceInfoController(), permanent);
    registry.put(new RestaurantsDetailsController(), permanent);
    registry.put(new GroceryHomeController(), permanent);
    registry.put(new GroceryDetailsController(), permanent);
  },
};
