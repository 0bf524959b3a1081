/*
 * Renders the restaurant list page over scripted replies and checks its spinner, cards, empty and
 * failed states, and hearts. The open helper installs the list reply and renders, but returns
 * without settling, so a test can look at the page while it loads and then call settle to see the
 * result. The details page is replaced by a route that records its arguments in the shared opened
 * array. The heart test holds back its reply to inspect the page while the change is still on its
 * way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import type { RestaurantBanner } from '../../core/screen_routes';
import { pageRoute } from '../../platform/navigation';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import { restaurantJson } from '../home/test_fixtures';
import { restaurantByIdScreenRoute } from './restaurant_by_id_screen';

/**
 * Shared by all tests in the file, since the route below is registered once; open empties it
 * before each render.
 */
const opened: { restaurantId: number; banner: RestaurantBanner | undefined }[] = [];

const { server, log } = setUpAccountTests({
  routes: {
    restaurantDetailsRoute: (restaurantId, banner) => {
      opened.push({ restaurantId, banner });
      // The page draws nothing, because the tests only need the arguments it was opened with.
      return pageRoute('RestaurantsDetailsScreen', () => null);
    },
  },
});

/**
 * The same id goes into the handler's path and into the route, so the page's request finds its
 * reply. The default title mixes capitals on purpose: "BIRYANI lovers" must be shown as "Biryani
 * lovers".
 */
async function open(
  isCuisine: boolean,
  reply: () => Response,
  {
    id = 4,
    title = 'BIRYANI lovers',
    languageCode = 'en',
  }: { id?: number; title?: string; languageCode?: 'en' | 'ar' } = {},
) {
  // Emptied in place, because the route's callback keeps pushing into this same array.
  opened.length = 0;
  server.use(
    http.get(`${BASE_URL}${isCuisine ? 'storeByCusins' : 'storeByCategory'}/${id}`, reply),
  );
  const harness = await renderRoute(
    restaurantByIdScreenRoute({ id, title, isCuisine }),
    languageCode,
  );
  return harness;
}

/**
 * Gives an empty array when no card is drawn, where a getAll query would throw.
 */
function cards(): HTMLElement[] {
  return screen.queryAllByTestId('restaurant-card');
}

describe('the restaurants of a cuisine or craving category', () => {
  it('shows its spinner until the list comes, under the title with only its first letter capital', async () => {
    await open(true, () => HttpResponse.json({ data: [restaurantJson(1), restaurantJson(2)] }));
    // Checked before settle, so the title must come from the route and not wait for the list.
    expect(screen.getByRole('heading', { name: 'Biryani lovers' })).toBeInTheDocument();
    expect(screen.getByTestId('restaurant-by-id-loading')).toBeInTheDocument();
    await settle();
    expect(screen.queryByTestId('restaurant-by-id-loading')).toBeNull();
    expect(cards().map((card) => within(card).getByTestId('restaurant-name').textContent)).toEqual([
      'Restaurant 1',
      'Restaurant 2',
    ]);
  });

  // The category id 4 is open's default id, passed on only for a craving category; a cuisine opens
  // the same page with no banner at all.
  it.each([
    ['a cuisine', true, undefined],
    ['a craving category', false, { categoryId: 4, bannerType: '' }],
  ])(
    'a restaurant of %s opens its page with the category id only from a craving',
    async (_case, isCuisine, banner) => {
      await open(isCuisine, () => HttpResponse.json({ data: [restaurantJson(9)] }));
      await settle();
      fireEvent.click(screen.getByTestId('restaurant-name'));
      await settle();
      expect(opened).toEqual([{ restaurantId: 9, banner }]);
    },
  );

  it('an empty list says "No data found.."', async () => {
    await open(false, () => HttpResponse.json({ data: [] }));
    await settle();
    expect(screen.getByTestId('restaurant-by-id-empty')).toHaveTextContent('No data found..');
  });

  it('a failed load leaves the spinner, says it failed and tries again', async () => {
    // The first request gets the 404 and each later one the list, so the retry has something to
    // show.
    let replies = 0;
    await open(false, () =>
      replies++ === 0
        ? HttpResponse.json({ message: 'Category not found' }, { status: 404 })
        : HttpResponse.json({ data: [restaurantJson(3)] }),
    );
    await settle();
    expect(screen.queryByTestId('restaurant-by-id-loading')).toBeNull();
    const failed = screen.getByTestId('restaurant-by-id-failed');
    expect(failed).toHaveTextContent("We couldn't load the restaurants");
    // Drops the failed request, so the single path expected below is the retry's, with the same
    // category id as before.
    log.clear();
    fireEvent.click(within(failed).getByTestId('restaurant-by-id-retry'));
    await settle();
    expect((await log.sent()).map((request) => request.path)).toEqual(['storeByCategory/4']);
    expect(cards()).toHaveLength(1);
  });

  it('shows closed and busy stores in fixed English in Arabic too, the fee only when free, and opens a closed one', async () => {
    // The four records take one case each: closed, busy, a fee of 0 and a fee of 5. Only the 0
    // puts "Free" in front of the time and distance; the 5 is not shown.
    await open(
      true,
      () =>
        HttpResponse.json({
          data: [
            restaurantJson(1, { status: 'offline' }),
            restaurantJson(2, { status: 'busy' }),
            restaurantJson(3, { delivery_charge: 0 }),
            restaurantJson(4, { delivery_charge: 5 }),
          ],
        }),
      { languageCode: 'ar' },
    );
    await settle();
    // The text is found by position, as the element after the name's parent, so moving the strip
    // in the markup means changing this lookup.
    expect(
      cards().map(
        // What the strip shows beside the logo and name.
        (card) =>
          within(card).getByTestId('restaurant-name').parentElement?.nextElementSibling
            ?.textContent,
      ),
    ).toEqual(['Closed', 'Busy', 'Free25 Min . 2.4km', '25 Min . 2.4km']);
    // The first card is the one with status "offline", and its tap must still open restaurant 1.
    fireEvent.click(within(cards()[0]!).getByTestId('restaurant-name'));
    await settle();
    expect(opened.map((entry) => entry.restaurantId)).toEqual([1]);
  });

  it.each([
    ['accepted', () => HttpResponse.json({ status: true }), 'true'],
    ['refused', () => HttpResponse.json({ status: false, message: 'no' }), 'false'],
  ])(
    'a heart flips at once, takes no second tap meanwhile, and stays only when %s',
    async (_case, reply, after) => {
      // Filled in when the request reaches the handler. Until the test calls it, the reply stays
      // pending and the heart stays busy.
      let answer: (() => void) | null = null;
      let sent = 0;
      server.use(
        http.post(
          `${BASE_URL}addtoFavourate`,
          () =>
            new Promise<Response>((resolve) => {
              // Counts the requests that arrive, so a second tap that got through would make it 2.
              sent += 1;
              answer = () => {
                resolve(reply());
              };
            }),
        ),
      );
      await open(true, () => HttpResponse.json({ data: [restaurantJson(1)] }));
      await settle();
      const heart = screen.getByRole('button', { name: 'Favourite' });
      expect(heart).toHaveAttribute('aria-pressed', 'false');
      fireEvent.click(heart);
      // There is no settle between the tap and this check, so the flip cannot be waiting for the
      // server.
      expect(heart).toHaveAttribute('aria-pressed', 'true');
      await settle();
      // Tapped while the first change is pending. If this tap counted, the heart would read
      // "false" again.
      fireEvent.click(heart);
      await settle();
      expect([heart.getAttribute('aria-pressed'), heart.getAttribute('aria-busy'), sent]).toEqual([
        'true',
        'true',
        1,
      ]);
      // Lets the held reply go; the settle after it gives the page time to take the answer in.
      act(() => {
        answer?.();
      });
      await settle();
      // The button is looked up again, so the check reads the one now on the page even if the card
      // was redrawn. Refused, it goes from "true" back to "false".
      const ended = screen.getByRole('button', { name: 'Favourite' });
      expect([ended.getAttribute('aria-pressed'), ended.getAttribute('aria-busy')]).toEqual([
        after,
        'false',
      ]);
      // The card must still be there: a heart's answer, good or bad, does not take the list away.
      expect(cards()).toHaveLength(1);
    },
  );
});
