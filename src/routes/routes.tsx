import type { RouteDescriptor } from '../platform/navigation';
import { placeholderRoute } from './placeholder_screen';

/** The named routes. Only "/rootPage" is opened by name; the others exist for completeness. */
export const routes: Record<string, (args?: unknown) => RouteDescriptor> = {
  '/home': () => placeholderRoute('HomeScreen'),
  '/mylocationpicker': () => placeholderRoute('MyLocationPicker', { fetchLocation: false }),
  '/rootPage': () => placeholderRoute('RootScreen', { flag: false }),
  '/languageChooseRoute': () =>
    placeholderRoute('LanguageSelectionScreen', { fromSettings: false }),
};

/** The first screen of every start. */
export function splashRoute(): RouteDescriptor {
  return placeholderRoute('SplashScreen');
}
