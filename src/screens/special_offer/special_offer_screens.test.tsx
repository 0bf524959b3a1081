/*
 * Renders the two offer screens through their real routes and controllers, with the back end
 * mocked and the routes they open replaced by stubs. A test installs its reply, renders a route,
 * calls settle to let the load finish, then reads the screen by test ids. What the screens try to
 * open is collected in one list shared by the tests, so a test that checks it has to empty it
 * first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import type { RestaurantBanner } from '../../core/screen_routes';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import type { JsonObject } from '../../utils/json_readers';
import { restaurantJson } from '../home/test_fixtures';
import { offerDetailsPageRoute } from './offer_details_screen';
import { specialOfferScreenRoute } from './special_offer_screen';

/**
 * Filled by the route stubs below. It is emptied by setting its length to 0, which keeps the same
 * array that the stubs push to.
 */
const opened: unknown[] = [];

/**
 * The stubs stand in for the destinations of a tap: each notes its arguments and returns a page
 * that draws nothing, so the target screens need no data of their own.
 */
const { server } = setUpAccountTests({
  routes: {
    offerDetailsRoute: (offerId) => {
      opened.push({ offerId });
      return pageRoute('OfferDetailsPage', () => null);
    },
    // The third argument, the preview passed by the offer page, is not recorded, so these tests do
    // not cover it.
    restaurantDetailsRoute: (restaurantId, banner?: RestaurantBanner) => {
      opened.push({ restaurantId, banner });
      return pageRoute('RestaurantsDetailsScreen', () => null);
    },
  },
});

describe('the special offers', () => {
  it.each<[string, () => Response]>([
    ['another status', () => HttpResponse.json({}, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    ['an unreadable reply', () => HttpResponse.json({ data: [{ id: 'x' }] })],
  ])(
    'show the loading mark, then after %s the failure with a retry, never "no offers"',
    async (_case, reply) => {
      opened.length = 0;
      // The failing reply is used up by the first load and cannot answer the retry.
      server.use(http.get(`${BASE_URL}getAllOffers`, reply, { once: true }));
      await renderRoute(specialOfferScreenRoute());
      // Checked before settle, while the load has not yet ended.
      expect(screen.getByTestId('special-offers-loading')).toBeInTheDocument();
      await settle();
      expect(screen.getByTestId('special-offers-failed')).toHaveTextContent(
        "We couldn't load the offers",
      );
      // The list is empty here too, so this guards the order of the checks in the screen: failure
      // has to come before "no offers".
      expect(screen.queryByTestId('special-offers-empty')).not.toBeInTheDocument();
      // The offer has only an id; its absent texts are read as empty, and it still gets a banner.
      server.use(
        http.get(`${BASE_URL}getAllOffers`, () => HttpResponse.json({ data: [{ id: 5 }] })),
      );
      fireEvent.click(screen.getByTestId('special-offers-retry'));
      await settle();
      expect(screen.getAllByTestId('special-offer-banner')).toHaveLength(1);
    },
  );

  it('show "Offers_not_available" once an empty list was read', async () => {
    server.use(http.get(`${BASE_URL}getAllOffers`, () => HttpResponse.json({ data: [] })));
    await renderRoute(specialOfferScreenRoute());
    await settle();
    expect(screen.getByTestId('special-offers-empty')).toHaveTextContent('Offers not available');
  });

  // The ids run 5, then 2, so a list sorted by id would open offer 5 from the second banner and
  // fail the test.
  it('show one banner per offer in order; a banner opens its offer', async () => {
    opened.length = 0;
    server.use(
      http.get(`${BASE_URL}getAllOffers`, () =>
        HttpResponse.json({
          data: [
            { id: 5, image: 'five.png' },
            { id: 2, image: 'two.png' },
          ],
        }),
      ),
    );
    await renderRoute(specialOfferScreenRoute(), 'ar');
    await settle();
    const banners = screen.getAllByTestId('special-offer-banner');
    expect(banners.map((banner) => banner.getAttribute('aria-label'))).toEqual([
      'العرض 1 من 2',
      'العرض 2 من 2',
    ]);
    fireEvent.click(banners[1]!);
    await settle();
    expect(opened).toEqual([{ offerId: 2 }]);
  });
});

/**
 * Opens offer 12 with the given restaurants and returns once the load has ended. Tests that look
 * at the loading state or need a failing reply set up their own handler instead.
 */
async function openOffer(list: JsonObject[], languageCode: 'en' | 'ar' = 'en'): Promise<void> {
  opened.length = 0;
  server.use(
    http.get(`${BASE_URL}getOfferDetials/12`, () =>
      HttpResponse.json({ data: { image: 'https://img.example/offer.png', list } }),
    ),
  );
  await renderRoute(offerDetailsPageRoute(12), languageCode);
  await settle();
}

/**
 * Gives an empty array when there are no cards, where the "getAll" query would throw.
 */
function offerCards(): HTMLElement[] {
  return screen.queryAllByTestId('offer-restaurant-card');
}

describe('the offer details', () => {
  it('show the progress indicator until the reply, then the count and the cards', async () => {
    server.use(
      http.get(`${BASE_URL}getOfferDetials/12`, () =>
        HttpResponse.json({ data: { image: 'x.png', list: [restaurantJson(1)] } }),
      ),
    );
    await renderRoute(offerDetailsPageRoute(12));
    expect(screen.getByTestId('offer-details-loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('offer-restaurant-count')).toHaveTextContent('1 Restaurant');
    expect(offerCards()).toHaveLength(1);
  });

  // Arabic has its own forms for one and two, written without a digit; from the cases here only
  // three puts the number in the text.
  it.each([
    ['en', 3, '3 Restaurants'],
    ['ar', 1, 'مطعم واحد'],
    ['ar', 2, 'مطعمان'],
    ['ar', 3, '3 مطاعم'],
  ] as const)('in %s count %i restaurants as "%s"', async (languageCode, count, text) => {
    await openOffer(
      Array.from({ length: count }, (_, index) => restaurantJson(index + 1)),
      languageCode,
    );
    expect(screen.getByTestId('offer-restaurant-count')).toHaveTextContent(text);
  });

  it('a card shows the fee, the status, the badge pieces and the zone as the restaurant has them', async () => {
    await openOffer([
      restaurantJson(1, { delivery_charge: 0, offer_badge: '20% OFF' }),
      restaurantJson(2, {
        delivery_charge: 5,
        status: 'offline',
        offer_badge: '20% OFF$$ up to AED 30$$ hidden',
        is_out_of_delivery: true,
      }),
      restaurantJson(3, { status: '', offer_badge: 'Flat 10$$ on orders', is_pure_veg: true }),
    ]);
    // An absent status becomes null, while an element with empty text stays "", so the two cases
    // can be told apart.
    const shown = offerCards().map((card) => {
      const badge = within(card).queryByTestId('offer-restaurant-badge');
      return {
        charge: within(card).getByTestId('offer-restaurant-charge').textContent,
        status: within(card).queryByTestId('offer-restaurant-status')?.textContent ?? null,
        badge:
          badge === null
            ? null
            : [...badge.querySelectorAll('bdi > span')].map((s) => s.textContent),
        outside: within(card).queryByTestId('offer-restaurant-outside') !== null,
      };
    });
    // The second badge has three pieces and shows two: " hidden" is dropped. The third
    // restaurant's empty status is not "online", so its status element is drawn, though with no
    // text.
    expect(shown).toEqual([
      { charge: 'Free', status: null, badge: ['20% OFF'], outside: false },
      { charge: 'AED 5', status: 'offline', badge: ['20% OFF', ' up to AED 30'], outside: true },
      { charge: 'AED 5', status: '', badge: ['Flat 10', ' on orders'], outside: false },
    ]);
  });

  it('a card opens its restaurant page, also when closed or outside the zone', async () => {
    await openOffer([restaurantJson(8, { status: 'offline', is_out_of_delivery: true })]);
    // The key is pressed on the card's parent, the element that handles the press, which also
    // shows that the card works from the keyboard.
    fireEvent.keyDown(offerCards()[0]!.parentElement!, { key: 'Enter' });
    await settle();
    expect(opened).toEqual([{ restaurantId: 8, banner: undefined }]);
  });

  it('a failed load ends the loading and says so instead of a count; trying again loads it', async () => {
    // One handler serves both loads: the first request gets an image that is a number and so
    // cannot be read, the later one a good reply.
    let replies = 0;
    server.use(
      http.get(`${BASE_URL}getOfferDetials/12`, () =>
        replies++ === 0
          ? new HttpResponse('{"data": {"image": 7}}')
          : HttpResponse.json({ data: { image: 'x.png', list: [restaurantJson(1)] } }),
      ),
    );
    await renderRoute(offerDetailsPageRoute(12));
    await settle();
    expect(screen.queryByTestId('offer-details-loading')).toBeNull();
    // A failed first load holds no restaurants, so a count here would wrongly read as 0.
    expect(screen.queryByTestId('offer-restaurant-count')).toBeNull();
    fireEvent.click(screen.getByTestId('offer-details-retry'));
    await settle();
    expect(screen.getByTestId('offer-restaurant-count')).toHaveTextContent('1 Restaurant');
  });

  it('its back button closes it', async () => {
    // Its handler stays installed and also answers the load of the page pushed below.
    await openOffer([]);
    // Opened over another page this time.
    act(() => {
      // The predicate refuses every route, so all earlier ones are removed and "Under" is the only
      // page beneath the offer.
      void rootNavigator.pushAndRemoveUntil(
        pageRoute('Under', () => null),
        () => false,
      );
      void rootNavigator.push(offerDetailsPageRoute(12));
    });
    await settle();
    fireEvent.click(screen.getByTestId('back-button'));
    await settle();
    // Exactly one route was closed: the offer is gone and the page beneath it remains.
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['Under']);
  });
});
