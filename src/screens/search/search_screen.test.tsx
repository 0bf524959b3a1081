/*
 * Renders the search page through its route against mocked HTTP replies, then checks both what the
 * page shows and which requests it sent. A test sets its replies with useSearchBackEnd before it
 * opens the page, because opening already asks for the recent and popular searches. After that,
 * fireEvent plays the customer, the findBy queries wait for replies to be drawn, and the recorded
 * requests are read back in the order they were sent. The navigator's stack shows which page a tap
 * opened or closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { searchScreenRoute as registrySearchRoute } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import {
  recordRestaurantBackEnd,
  restaurantHandlers,
  setUpRestaurantScreens,
} from '../restaurants_details_screen/test_fixtures';
import { searchScreenRoute } from './search_screen';

const { server, requests, requestsTo } = recordRestaurantBackEnd();

/**
 * Holds both spellings of the dish kind: hits are looked up under 'item', recent and popular
 * searches under 'menu'. A list put under the wrong one is answered as empty.
 */
type Replies = Partial<Record<'outlet' | 'item' | 'menu', JsonBodyType[]>>;

/** The stand-in's search: hits by kind whose name holds the key; recents and populars by kind. */
function useSearchBackEnd(hits: Replies, recent: Replies = {}, popular: Replies = {}): void {
  // Handlers added later are tried first, so these win over the ones from beforeEach, and a test
  // can override one of them by calling server.use again afterwards.
  server.use(
    http.post(`${BASE_URL}searchItem`, async ({ request }) => {
      const { search_key: key, type } = (await request.json()) as {
        search_key: string;
        type: 'outlet' | 'item';
      };
      // The match is case-sensitive, and an empty key finds nothing: 'S' finds "Seven Grill", 's'
      // would not.
      const found = (hits[type] ?? []).filter(
        (hit) => key !== '' && (hit as { name: string }).name.includes(key),
      );
      return HttpResponse.json({ status: true, data: found });
    }),
    http.get(`${BASE_URL}recentSearch`, ({ request }) =>
      HttpResponse.json({ data: recent[kindOf(request)] ?? [] }),
    ),
    http.get(`${BASE_URL}popularSearch`, ({ request }) =>
      HttpResponse.json({ data: popular[kindOf(request)] ?? [] }),
    ),
    http.post(`${BASE_URL}addSearch`, () => HttpResponse.json({ status: true, data: null })),
  );
}

function kindOf(request: Request): 'outlet' | 'menu' {
  // The page sends the kind inside quotation marks, so the decoded value is compared with them
  // included. Whatever is not 'menu' in quotes counts as outlet.
  return new URL(request.url).searchParams.get('type') === "'menu'" ? 'menu' : 'outlet';
}

/**
 * Has no cat_id, which is why the address expected for it further down is getTopPicks/7, without a
 * category part.
 */
const SEVEN_GRILL = { id: 7, name: 'Seven Grill', sub_title: 'Grill', res_id: 7 };
/**
 * The dish's id 12 and its restaurant's id 5 differ on purpose of the check: opening restaurant 12
 * instead of 5 would make the item hit's test fail.
 */
const SHAWARMA = {
  id: 12,
  name: 'Chicken Shawarma',
  sub_title: 'Al Fanar',
  res_id: 5,
  cat_id: 3,
  is_out_for_delivery: true,
};

beforeEach(async () => {
  installFakeDevice();
  await setUpRestaurantScreens();
  server.use(...restaurantHandlers());
});

/**
 * Returns once the popular searches have been asked for. showKind asks for the recent ones just
 * before, so both loads of the first tab have started, though their replies may still be on the
 * way.
 */
async function openSearch(language: 'en' | 'ar' = 'en'): Promise<HTMLInputElement> {
  await renderRoute(searchScreenRoute(false), language);
  const field = await screen.findByTestId<HTMLInputElement>('search-field');
  await waitFor(() => {
    expect(requestsTo('popularSearch')).toHaveLength(1);
  });
  return field;
}

/**
 * Route names from the bottom of the stack to the top.
 */
function stack(): (string | undefined)[] {
  return rootNavigator.routes.map((route) => route.name);
}

/**
 * Sets the whole value in one change event, so typing 'Chicken' here makes one searchItem request,
 * not seven.
 */
function type(field: HTMLInputElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

async function searchBodies(): Promise<unknown[]> {
  // A request's body can be read only once; reading a clone leaves the recorded request usable for
  // later checks.
  return Promise.all(requestsTo('searchItem').map((request) => request.clone().json()));
}

function kindsAsked(path: string): (string | null)[] {
  return requestsTo(path).map((request) => new URL(request.url).searchParams.get('type'));
}

describe('SearchScreen', () => {
  it('searches the kind of the selected tab; a tab tap empties the field and shows that kind’s searches', async () => {
    // Outlets get only a recent search and dishes only a popular one, so changing the tab must
    // swap one section for the other.
    useSearchBackEnd(
      { outlet: [SEVEN_GRILL] },
      { outlet: [{ titleSearch: 'CEDAR HOUSE', sub_title: 'Lebanese' }], menu: [] },
      { menu: [{ titleSearch: 'hummus', sub_title: 'Al Fanar' }] },
    );
    const field = await openSearch();
    // As a bar cell: no back arrow, and the field waits for a tap.
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(field).not.toHaveFocus();
    const recent = await screen.findByTestId('recent-searches');
    // Shown with only its first letter in upper case.
    expect(within(recent).getByText('Cedar house')).toBeVisible();
    expect(screen.queryByTestId('popular-searches')).toBeNull();

    type(field, 'S');
    expect(await screen.findByText('Seven Grill')).toBeVisible();
    fireEvent.click(screen.getByTestId('search-tab-item'));
    expect(field).toHaveValue('');
    expect(await screen.findByTestId('popular-searches')).toHaveTextContent('Hummus');
    // The outlet hits are still held by the controller at this point, but the emptied field makes
    // the view idle, so they must not be drawn.
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('recent-searches')).toBeNull();

    type(field, 'S');
    expect(await screen.findByText(/No results found for/)).toBeVisible();
    expect(screen.getByText('"S"')).toBeVisible();
    // Exactly two searches: the tab tap empties the field through state, not through a change
    // event, so it sends no third one with an empty key.
    expect(await searchBodies()).toEqual([
      { search_key: 'S', type: 'outlet' },
      { search_key: 'S', type: 'item' },
    ]);
    expect(kindsAsked('recentSearch')).toEqual(["'outlet'", "'menu'"]);
    expect(kindsAsked('popularSearch')).toEqual(["'outlet'", "'menu'"]);
    expect(screen.getByRole('tab', { name: 'Items' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows hits with no recent or popular searches; an emptied field shows the empty idle view again', async () => {
    useSearchBackEnd({ item: [SHAWARMA] });
    const field = await openSearch();
    expect(await screen.findByText('No recent or popular searches available')).toBeVisible();
    fireEvent.click(screen.getByTestId('search-tab-item'));
    type(field, 'Chicken');
    const hit = await screen.findByTestId('search-hit');
    expect(hit).toHaveTextContent('Chicken Shawarma');
    // A restaurant that takes no order now says so in red.
    expect(within(hit).getByText('Al Fanar').className).toMatch(/subTitleOut/);

    type(field, '');
    expect(await screen.findByText('No recent or popular searches available')).toBeVisible();
    // Unlike a tab tap, emptying the field by typing does go through the change handler, so an
    // empty key is sent.
    expect(await searchBodies()).toContainEqual({ search_key: '', type: 'item' });
  });

  // Each row gives the tab, the hit, the typed text, the fields recorded by addSearch and the end
  // of the top picks address. The item row covers the change of spelling from 'item' to 'menu',
  // and the address built from restaurant 5, category 3 and dish 12.
  it.each([
    [
      'an outlet hit',
      'outlet',
      SEVEN_GRILL,
      'Seven',
      { typeId: 7, type: 'outlet' },
      'getTopPicks/7',
    ],
    [
      'an item hit',
      'item',
      SHAWARMA,
      'Chicken',
      { typeId: 12, type: 'menu' },
      "getTopPicks/5/3?type='search'&&itemId=12",
    ],
  ] as const)(
    '%s is recorded and opens its restaurant page with the search’s top picks',
    async (_what, kind, hit, typed, recorded, topPicks) => {
      useSearchBackEnd({ [kind]: [hit] });
      // The pattern needs two path segments, so it answers getTopPicks/5/3 of the item hit; the
      // query plays no part in the match.
      server.use(
        http.get(`${BASE_URL}getTopPicks/:id/:category`, () =>
          HttpResponse.json({ data: { title: 'Top picks', list: [] } }),
        ),
      );
      await openSearch();
      fireEvent.click(screen.getByTestId(`search-tab-${kind}`));
      type(screen.getByTestId('search-field'), typed);
      fireEvent.click(await screen.findByTestId('search-hit'));

      await waitFor(() => {
        expect(stack()).toEqual(['SearchScreen', 'RestaurantsDetailsScreen']);
      });
      const [added] = requestsTo('addSearch');
      expect(await added?.json()).toEqual({ titleSearch: hit.name, ...recorded });
      await waitFor(() => {
        // The quotation marks of the query are percent-encoded in the request's URL, so it is
        // decoded before it is compared.
        expect(
          requests.some((request) => decodeURIComponent(request.url) === BASE_URL + topPicks),
        ).toBe(true);
      });
      await screen.findByRole('heading', { name: 'Al Fanar' });
    },
  );

  it('a failed search says so and tries again on request; the page keeps working', async () => {
    // The handler reads this at each request, so setting it to false lets the retry succeed
    // without installing another handler.
    let down = true;
    useSearchBackEnd({ outlet: [SEVEN_GRILL] });
    server.use(
      http.post(`${BASE_URL}searchItem`, () =>
        down ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ data: [SEVEN_GRILL] }),
      ),
    );
    const field = await openSearch();
    type(field, 'Sev');
    const failed = await screen.findByTestId('search-failed');
    down = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Seven Grill')).toBeVisible();
    // The retry repeats the failed text and kind, though the field was not touched again.
    expect(await searchBodies()).toEqual([
      { search_key: 'Sev', type: 'outlet' },
      { search_key: 'Sev', type: 'outlet' },
    ]);
  });

  it('pushed from the landing hub it has the back arrow that closes it', async () => {
    useSearchBackEnd({});
    // An empty page lies underneath, so that closing the search has something to return to.
    const harness = await renderRoute(pageRoute('RootScreen', () => null));
    act(() => {
      runDetached(rootNavigator.push(registrySearchRoute()));
    });
    fireEvent.click(await screen.findByTestId('back-button'));
    await waitFor(() => {
      expect(harness.stack()).toEqual(['RootScreen']);
    });
  });

  it('in Arabic runs right to left with translated tabs; typed Arabic text is sent as typed', async () => {
    useSearchBackEnd({ item: [{ ...SHAWARMA, name: 'شاورما دجاج' }] });
    const field = await openSearch('ar');
    expect(screen.getByTestId('search-screen')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('tab', { name: 'المطاعم' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'الأطباق' }));
    type(field, 'شاورما');
    expect(await screen.findByText('شاورما دجاج')).toBeVisible();
    // A single body proves that the tab tap sent nothing and that the Arabic key went out
    // unchanged.
    expect(await searchBodies()).toEqual([{ search_key: 'شاورما', type: 'item' }]);
  });
});
