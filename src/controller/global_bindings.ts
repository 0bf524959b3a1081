import { registry } from '../platform/state';
import { UserController } from './user_controller';
import { LanguageController } from './language_controller';
import { GetDeviceInfoController } from '../utils/get_device_info';

/**
 * The controllers every screen shares, registered for the whole run in this order: the shared
 * ones first, then those the app gives of its screens (made one by one as they are registered,
 * so each may find the ones before it). The device information controller that the app object
 * registered first is the one kept.
 */
export const GlobalBindings = {
  dependencies(screenControllers: readonly (() => object)[]): void {
    const permanent = { permanent: true };
    registry.put(new UserController(), permanent);
    registry.put(new LanguageController(), permanent);
    registry.put(new GetDeviceInfoController(), permanent);
    for (const create of screenControllers) registry.put(create(), permanent);
  },
};
