import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';
import { bearer, firstRunToRoot, isArabic, newOrderDialog } from './support';

/** The names of the restaurant cards drawn, in list order (each card's name is its button). */
function cardNames(cards: Locator): Promise<(string | null)[]> {
  // The names are read in one call inside the browser, so they belong to the same moment. It does
  // not wait: with no cards drawn it gives an empty list, and a card without a name gives null.
  return cards.evaluateAll((elements) =>
    elements.map(
      (card) => card.querySelector('[data-testid="restaurant-name"]')?.textContent ?? null,
    ),
  );
}

test.describe('food home', () => {
  test('loads behind a shimmer, pages once per arrival at the end, and a filter narrows it', async ({
    page,
    context,
  }, testInfo) => {
    await firstRunToRoot(page, context, { latitude: 25.2048, longitude: 55.2708 });
    const pages: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/mobile/getStore') {
        pages.push((request.postDataJSON() as { offset: number }).offset);
      }
    });
    const headers = {
      ...(await bearer(page)),
      language: isArabic(testInfo.project.name) ? 'ar' : 'en',
    };
    // Asks for one page of restaurants with the same address and body shape as the app, and keeps
    // the names in the order given.
    const listedNames = async (offset: number, filter: string[]): Promise<string[]> =>
      (
        (await (
          await page.request.post('/mobile/getStore', { headers, data: { offset, filter } })
        ).json()) as { data: { name: string }[] }
      ).data.map((restaurant) => restaurant.name);
    // The first loads are held until the skeleton has been seen, however busy the machine.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already holds the real resolver before the
    // route below can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The pattern ends after the name, so getStoreFilter is not held. The handler stays in place
    // after the release, but the promise is settled by then and later requests go straight
    // through.
    await page.route(/\/mobile\/(getStore|homeItems)(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('home-shimmer')).toBeVisible();
    release();
    const cards = page.getByTestId('restaurant-card');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    // Exactly one request, for offset 0: a second first load would give [0, 0] and fail.
    await expect.poll(() => pages).toEqual([0]);

    const list = page.getByTestId('home-list');
    // Fetched before the scroll, so the name to look for at the end of the list is already known.
    const secondPage = await listedNames(1, []);
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => pages).toEqual([0, 1]);
    // Once the second page is drawn, that one arrival has asked for nothing more. Drawn means
    // its first card in the place at the end, or, for an empty page, the list's loader gone.
    if (secondPage[0] === undefined) await expect(list.getByRole('progressbar')).toHaveCount(0);
    else await expect(cards.filter({ hasText: secondPage[0] })).not.toHaveCount(0);
    // The same record is checked again after the drawing, since a repeated request could come
    // after the first match above.
    expect(pages).toEqual([0, 1]);

    // What the stand-in lists for the first chip is what the page shows, starting under the chips.
    const firstChip = (
      (await (await page.request.get('/mobile/getStoreFilter', { headers })).json()) as {
        data: { value: string }[];
      }
    ).data[0]!;
    const expected = await listedNames(0, [firstChip.value]);
    expect(expected.length).toBeGreaterThan(0);
    // A list that ignored the chip would show other restaurants first, so the check below tells.
    expect(expected).not.toEqual((await listedNames(0, [])).slice(0, expected.length));
    await page.getByTestId('filter-chips').getByRole('button').first().tap();
    // The record ended in 1 after the scroll, so a last entry of 0 shows that the chip began the
    // list again from its first page.
    await expect.poll(() => pages.at(-1)).toBe(0);
    await expect(page.getByTestId('filter-chips').getByRole('button').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(async () => {
      const shown = await cardNames(cards);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(expected.slice(0, shown.length));
    }).toPass();
    const [chipsBox, listBox] = await Promise.all([
      page.getByTestId('filter-chips').boundingBox(),
      list.boundingBox(),
    ]);
    // The tops of the chips and of the list must lie less than 2 px apart. If the chips have no
    // box, -99 stands in for their position and the check fails.
    expect(Math.abs((chipsBox?.y ?? -99) - (listBox?.y ?? 0))).toBeLessThan(2);
  });

  test("a one-tap add while another restaurant's cart is open asks to start a new order", async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    // Open a cart at some other restaurant through the stand-in, as an earlier add would have.
    const headers = await bearer(page);
    const feed = (await (await page.request.get('/mobile/homeItems', { headers })).json()) as {
      data: { list: { store: { store_id: number } }[] };
    };
    // The stores behind the home items, so that the cart can be opened at one that is not among
    // them. Should all listed stores be shown, the first listed is taken.
    const shown = new Set(feed.data.list.map((item) => item.store.store_id));
    const stores = (await (
      await page.request.post('/mobile/getStore', { headers, data: { offset: 0, filter: [] } })
    ).json()) as { data: { id: number }[] };
    const other = stores.data.find((store) => !shown.has(store.id)) ?? stores.data[0]!;
    // Written straight into the browser's storage as JSON, so an id of 42 is stored as the text
    // 42. The running page does not pick this up, hence the reload that follows.
    await page.evaluate((id) => {
      localStorage.setItem('CapacitorStorage.cartId', JSON.stringify(id));
    }, other.id);
    // The app reads its settings once per start.
    await page.reload();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });

    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    const item = page.getByTestId('home-menu-item').first();
    await expect(item).toBeVisible({ timeout: 10_000 });
    await item.getByRole('button').first().tap();
    const dialog = newOrderDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^(Start|ابدأ)$/ })).toBeVisible();
  });

  test('a location far from every store shows that delivery is not available', async ({
    page,
    context,
  }) => {
    // The first run saves a location of its own, so the desert point has to be saved after it and
    // before the food home is opened.
    await firstRunToRoot(page, context);
    // A delivery location in the empty desert, saved as the location search would save it.
    const saved = await page.request.post('/mobile/savelocation', {
      headers: await bearer(page),
      form: { lat: '23.0', lng: '54.0' },
    });
    // Checked at once, because a refused save would otherwise show up later as a missing message
    // on the food home.
    expect(saved.ok()).toBe(true);
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('delivery-not-available')).toBeVisible({ timeout: 10_000 });
  });

  test('offline, the food home says it could not load and "Try again" loads it once back online', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await firstRunToRoot(page, context);
    // The locator is kept for two taps, one online and one offline; the element is looked up anew
    // for each.
    const foodDelivery = page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first();
    // A first visit, so the screen's code is in the browser before the connection goes.
    await foodDelivery.tap();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(page.getByTestId('landing-screen')).toBeVisible();

    await context.setOffline(true);
    await foodDelivery.tap();
    const failed = page.getByTestId('home-load-failed');
    await expect(failed).toBeVisible({ timeout: 10_000 });
    // A failed load must not be reported as a place without delivery, so the other message has to
    // be absent.
    await expect(page.getByTestId('delivery-not-available')).toHaveCount(0);

    await context.setOffline(false);
    await failed.getByTestId('home-retry').tap();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
    // Pictures the browser could not fetch while offline are the only errors allowed here.
    const offlineFetch = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
    const others = consoleErrors.filter((error) => error !== offlineFetch);
    // Replaces the contents of the array in place, because the fixture holds the same array.
    // Errors other than the offline one stay in it and still fail the test.
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });

  test('filters that match nothing say so under the chips, and "Clear filters" brings the list back', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    const headers = await bearer(page);
    const chipValues = (
      (await (await page.request.get('/mobile/getStoreFilter', { headers })).json()) as {
        data: { value: string; label: string }[];
      }
    ).data;
    // Counts the restaurants on the first page for a set of chips; zero means that the set matches
    // nothing.
    const matching = async (filter: string[]): Promise<number> =>
      (
        (await (
          await page.request.post('/mobile/getStore', { headers, data: { offset: 0, filter } })
        ).json()) as { data: unknown[] }
      ).data.length;
    // The fewest chips, in chip order, that together match no restaurant here.
    let chosen: typeof chipValues = [];
    // Tries runs of neighbouring chips, shortest first. With three chips A, B and C the order is
    // A, B, C, AB, BC, ABC. The break leaves the inner loop, and the length check in the outer
    // condition then ends the search.
    for (let count = 1; count <= chipValues.length && chosen.length === 0; count += 1) {
      for (let start = 0; start + count <= chipValues.length; start += 1) {
        const set = chipValues.slice(start, start + count);
        if ((await matching(set.map((chip) => chip.value))) === 0) {
          chosen = set;
          break;
        }
      }
    }
    // Without a set that matches nothing the rest of the test has no subject, so it stops here.
    expect(chosen.length).toBeGreaterThan(0);

    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
    const chips = page.getByTestId('filter-chips');
    for (const chip of chosen) await chips.getByRole('button', { name: chip.label }).tap();

    const noMatch = page.getByTestId('no-restaurant-matches');
    await expect(noMatch).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('restaurant-card')).toHaveCount(0);
    // The chips must stay pressed while the message is shown, so the customer can still see which
    // filters emptied the list.
    for (const chip of chosen) {
      await expect(chips.getByRole('button', { name: chip.label })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await noMatch.getByTestId('clear-filters').tap();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
    // Clearing has to release the chips too, not just bring the restaurants back.
    await expect(chips.locator('[aria-pressed="true"]')).toHaveCount(0);
  });

  test('the skeleton fits a short screen: nothing scrolls and the bottom bar stays in view', async ({
    page,
    context,
  }) => {
    // Set before the app starts, so the layout is made for the short screen from the outset.
    await page.setViewportSize({ width: 390, height: 520 });
    await firstRunToRoot(page, context);
    // Hold the feeds, so the skeleton stays.
    await page.route(/\/mobile\/(getStore|homeItems)(\?|$)/, () => undefined);
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('home-shimmer')).toBeVisible({ timeout: 10_000 });
    // Counts the elements that could be scrolled vertically: content more than 1 px taller than
    // the box, with an overflow of auto or scroll. The spare pixel allows for rounding. The
    // document is tested separately against the window height, since a page can scroll without
    // either overflow value being set. An element may be counted twice, which does no harm because
    // the expected count is zero.
    const scrollable = await page.evaluate(
      () =>
        [document.scrollingElement, ...document.querySelectorAll('*')].filter(
          (element): element is Element =>
            element !== null &&
            // The page under the shown one is laid out but hidden: it is not on the screen.
            element.closest('section[hidden]') === null &&
            element.scrollHeight > element.clientHeight + 1 &&
            ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
        ).length + (document.documentElement.scrollHeight > window.innerHeight + 1 ? 1 : 0),
    );
    expect(scrollable).toBe(0);
    const bar = await page
      .getByTestId('food-delivery-root-page')
      .getByTestId('bottom-bar')
      .boundingBox();
    expect(bar).not.toBeNull();
    // The bar's lower edge, its top plus its height, must lie within the 520 px set above: a top
    // of 460 and a height of 60 just fit. The null check before this keeps the zero fallbacks from
    // passing for a missing bar.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(520);
  });
});
