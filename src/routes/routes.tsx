import type { RouteDescriptor } from '../platform/navigation';
import { myLocationPickerRoute } from '../screens/location_picker/screens/location_picker_screen';
import { placeholderRoute } from './placeholder_screen';
import { languageSelectionRoute } from '../screens/language_selection/language_screen';
import { splashRoute } from '../screens/splash_screen/splash_screen';

export { splashRoute };

/** The named routes. Only "/rootPage" is opened by name; the others exist for completeness. */
export const routes: Record<string, (args?: unknown) => RouteDescriptor> = {
  '/home': () => placeholderRoute('HomeScreen'),
  '/mylocationpicker': () => myLocationPickerRoute(false),
  '/rootPage': () => placeholderRoute('RootScreen', { flag: false }),
  '/languageChooseRoute': () => languageSelectionRoute(false),
};
