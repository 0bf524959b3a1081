/*
 * Renders the location search through its route and drives it as a customer or a guest, with msw
 * handlers answering for the back end and the maps service. Each test starts from a registered
 * home controller and a recent-search handler, then openAs sets the sign-in state and shows the
 * screen. Tests of work in progress hold a reply on a deferred promise, check the screen, then
 * release it and settle again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appConfig } from '../../../core/config';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { registry } from '../../../platform/state';
import { searchLocationServices } from '../../../routes/search_location_services';
import { openSettings } from '../../../services/device_settings';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { loadTranslations, renderRoute } from '../../../test/screen_harness';
import { deferred, GEOCODE_URL } from '../../location_picker/test_fixtures';
import { HomeScreenController } from '../controller/home_screen_controller';
import { searchLocationScreenRoute } from './search_location_screen';

/**
 * The query is left off because msw matches on the path, so one handler answers whatever text is
 * typed.
 */
const AUTOCOMPLETE_URL = `${appConfig.mapsBaseUrl}place/autocomplete/json`;
const { server, log } = setUpAccountTests();

/**
 * The coordinates are text within 90 and 180 degrees, so neither row is filtered out. One name has
 * commas and the other none, which covers both results of placeTitle.
 */
const RECENTS = [
  { id: 1, lat: '25.0782', lng: '55.1345', name: 'Jumeirah Beach Residence, Dubai, UAE' },
  { id: 2, lat: '24.4990', lng: '54.4030', name: 'Al Reem Island' },
];

beforeEach(() => {
  // The search controller's constructor looks this one up in the registry, so it must be there
  // before rendering.
  registry.put(new HomeScreenController(), { permanent: true });
  server.use(
    http.get(`${BASE_URL}getRecentSearch`, () =>
      HttpResponse.json({ status: true, data: RECENTS }),
    ),
  );
});

/**
 * Sets the sign-in state in both places the screen uses: the flag, read at once to decide whether
 * to load recent searches, and the stored setting, which then overwrites that flag. Both must be
 * in place before rendering, because that decision is made once.
 */
async function openAs(who: 'customer' | 'guest', languageCode: 'en' | 'ar' = 'en'): Promise<void> {
  const signedIn = who === 'customer';
  const settings = await openSettings();
  await settings.setBool(SettingsKey.isLogged, signedIn);
  registry.find(UserController).isLoggedIn.value = signedIn;
  await renderRoute(searchLocationScreenRoute(false, false, searchLocationServices), languageCode);
  await settle();
}

function field(): HTMLElement {
  return screen.getByTestId('location-search-field');
}

/**
 * Gives each row as its title and full description. The selector wants a span directly inside a
 * span, so it skips the wrapper, whose parent is the button.
 */
function rowTexts(container: HTMLElement): string[][] {
  return within(container)
    .getAllByRole('button')
    .map((row) => [...row.querySelectorAll('span > span')].map((line) => line.textContent));
}

describe('the location search', () => {
  it('opens with the field focused and, for a customer, the recent searches', async () => {
    await openAs('customer');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('placeholder', 'Search for area and street');
    const recents = screen.getByTestId('recent-searches');
    expect(within(recents).getByRole('heading')).toHaveTextContent('Recent searches');
    expect(rowTexts(recents)).toEqual([
      ['Jumeirah Beach Residence', 'Jumeirah Beach Residence, Dubai, UAE'],
      ['Al Reem Island', 'Al Reem Island'],
    ]);
  });

  it('asks a guest for no recent searches and shows none', async () => {
    await openAs('guest');
    // The recent-search handler is installed for guests too, so the empty log proves that nothing
    // was asked, not that the answer was empty.
    expect((await log.sent()).map(({ path }) => path)).toEqual([]);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    expect(screen.getByRole('button', { name: 'Use current location' })).toBeInTheDocument();
  });

  it('shows "not found" until the first reply, then the predictions; cleared, the recents', async () => {
    const reply = deferred();
    server.use(
      http.get(AUTOCOMPLETE_URL, async () => {
        await reply.promise;
        return HttpResponse.json({
          status: 'OK',
          predictions: [
            { description: 'Dubai Marina, Dubai, UAE', place_id: 'p1' },
            { description: 'Dubai Mall', place_id: 'p2' },
          ],
        });
      }),
    );
    await openAs('customer');
    fireEvent.change(field(), { target: { value: 'Dubai' } });
    expect(screen.getByTestId('location-not-found')).toHaveTextContent(
      'Location not foundPlease check the location spelling',
    );
    reply.resolve();
    await settle();
    expect(rowTexts(screen.getByTestId('predictions'))).toEqual([
      ['Dubai Marina', 'Dubai Marina, Dubai, UAE'],
      ['Dubai Mall', 'Dubai Mall'],
    ]);
    // Nothing has to settle here: an empty text clears the predictions within the change event,
    // without a request.
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.queryByTestId('predictions')).toBeNull();
    expect(screen.getByTestId('recent-searches')).toBeInTheDocument();
  });

  it('shows a recent search at work while its location is saved, and starts it once', async () => {
    const geocoding = deferred();
    server.use(
      http.get(GEOCODE_URL, async () => {
        await geocoding.promise;
        return HttpResponse.json({ status: 'ZERO_RESULTS', results: [] });
      }),
    );
    await openAs('customer');
    const [first] = within(screen.getByTestId('recent-searches')).getAllByRole('button');
    fireEvent.click(first!);
    // The first click sets the pending choice before its first await, so this second one is turned
    // away; the single geocode request counted at the end shows it.
    fireEvent.click(first!);
    await settle();
    expect(first).toHaveAttribute('aria-busy', 'true');
    expect(within(first!).getByRole('progressbar')).toBeInTheDocument();
    // A reply without results makes the save fail, so the customer stays on this screen and the
    // row becomes free again.
    geocoding.resolve();
    await settle();
    expect(first).toHaveAttribute('aria-busy', 'false');
    expect((await log.sent()).filter(({ path }) => path.includes('geocode'))).toHaveLength(1);
  });

  it('is drawn right to left in Arabic, with its texts translated', async () => {
    const arabic = await loadTranslations('ar');
    const ar = { translate: (key: string) => arabic.translate(key) ?? `missing ${key}` };
    await openAs('customer', 'ar');
    expect(screen.getByTestId('search-location-screen')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      ar.translate('Delivery_Location'),
    );
    expect(field()).toHaveAttribute('placeholder', ar.translate('Search_for_area_and_street'));
    expect(within(screen.getByTestId('recent-searches')).getByRole('heading')).toHaveTextContent(
      ar.translate('Recent_searches'),
    );
    expect(
      screen.getByRole('button', { name: ar.translate('Use_current_location') }),
    ).toBeInTheDocument();
  });
});
