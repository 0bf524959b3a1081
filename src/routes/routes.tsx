import { lazyPageRoute, type RouteDescriptor } from '../platform/navigation';
import { rootScreenRoute } from '../screens/root_screen/root_screen_route';
import { myLocationPickerRoute } from '../screens/location_picker/screens/location_picker_screen';
import { languageSelectionRoute } from '../screens/language_selection/language_screen';
import { splashRoute } from '../screens/splash_screen/splash_screen';

export { splashRoute };

/** The named routes. Only "/rootPage" is opened by name; the others exist for completeness. */
export const routes: Record<string, (args?: unknown) => RouteDescriptor> = {
  // The food home and what it opens load on first use, outside the start-up chunk.
  '/home': () =>
    lazyPageRoute('HomeScreen', async () =>
      (await import('../screens/home/home_screen')).homeScreenRoute(),
    ),
  '/mylocationpicker': () => myLocationPickerRoute(false),
  '/rootPage': () => rootScreenRoute(false),
  '/languageChooseRoute': () => languageSelectionRoute(false),
};
