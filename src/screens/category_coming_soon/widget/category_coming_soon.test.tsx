import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator, pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { installFakeDevice } from '../../../test/app_harness';
import { loadTranslations, renderRoute } from '../../../test/screen_harness';
import { HomeScreenController } from '../../home/controller/home_screen_controller';
import { logRequests, registerStartUpControllers } from '../../root_screen/test_fixtures';
import { categoryComingSoonRoute } from './category_coming_soon';

const server = setupServer();
const log = logRequests(server);

let english: (key: string) => string;

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  const localizations = await loadTranslations('en');
  // Falls back to the key itself, so a missing translation shows up as a button that cannot be
  // found by name.
  english = (key) => localizations.translate(key) ?? key;
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  installFakeDevice();
  registerStartUpControllers();
  const home = registry.put(new HomeScreenController(), { owner: null });
  home.placeText.value = 'Dubai';
  home.areaText.value = 'Dubai Marina';
});
afterEach(() => {
  log.clear();
});

async function openPage(language: 'en' | 'ar' = 'en') {
  const harness = await renderRoute(
    pageRoute('LandingScreen', () => <p>hub</p>),
    language,
  );
  // The push is left unawaited; the page's test id is awaited instead, as the sign that it is on
  // screen.
  act(() => {
    void rootNavigator.push(categoryComingSoonRoute('Cakes soon', 'Treats are coming'));
  });
  await screen.findByTestId('category-coming-soon');
  return harness;
}

describe('the coming-soon page', () => {
  it('shows the texts as given and the place as held, and asks the back end nothing', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'Cakes soon' })).toBeInTheDocument();
    expect(screen.getByText('Treats are coming')).toBeInTheDocument();
    expect(screen.getByTestId('place-title')).toHaveTextContent('DubaiDubai Marina');
    // Leaves 20 ms for a request that starts just after rendering; without the pause the empty log
    // would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(log.requests).toEqual([]);
  });

  it('follows a place change while it is open', async () => {
    await openPage();
    const home = registry.find(HomeScreenController);
    // The new value is followed by the controller's named update, both inside act so that React
    // has rendered before the title is read.
    act(() => {
      home.areaText.value = 'Al Barsha';
      home.update(['getAddress']);
    });
    expect(screen.getByTestId('place-title')).toHaveTextContent('Al Barsha');
  });

  it.each([
    ['the place', 'SearchLocationScreen', { isGrocery: false, isFromLandingScreen: false }],
    ['Favourites', 'FavouriteScreen', undefined],
    ['Notifications', 'NotificationScreen', undefined],
  ])('a tap on %s opens %s', async (target, name, args) => {
    const harness = await openPage();
    // The place title is found by test id because its text is the place itself; the other targets
    // double as translation keys for the button names.
    const button =
      target === 'the place'
        ? screen.getByTestId('place-title')
        : screen.getByRole('button', { name: english(target) });
    await userEvent.setup().click(button);
    expect(harness.stack()).toEqual(['LandingScreen', 'CategoryComingSoonPage', name]);
    // The last route is the one just pushed. Only the place search carries arguments, so the other
    // two rows expect undefined.
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual(args);
  });

  it('the back button goes back', async () => {
    const harness = await openPage();
    await userEvent.setup().click(screen.getByTestId('back-button'));
    expect(harness.stack()).toEqual(['LandingScreen']);
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('in %s it is laid out %s', async (language, dir) => {
    await openPage(language);
    expect(screen.getByTestId('category-coming-soon')).toHaveAttribute('dir', dir);
  });
});
