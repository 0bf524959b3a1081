/*
 * Drives a real SearchScreenController against an msw server and checks the requests it sends, the
 * models it keeps and the view states it reports. Tests install their own handlers, while one
 * listener copies each request into a shared list; both are emptied after each test. For replies
 * out of order, a handler parks each request until the test releases it, so the test sets the
 * order of arrival. For failures, a flag inside the handler switches between a bad and a good
 * reply, which lets one controller fail and then recover.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { installFakeDevice } from '../../../test/app_harness';
import { SearchModel } from '../models/search_model';
import {
  SearchScreenController,
  SearchUpdateId,
  restaurantOfHit,
  type RecentSearchType,
} from './search_screen_controller';

/**
 * Created with no handlers, so a test has to install one for each request it causes.
 */
const server = setupServer();
const seen: Request[] = [];

beforeAll(() => {
  // A request that no handler matches is an error here and does not go out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  // A body can be read only once, and the handlers read theirs, so a clone is kept for the
  // assertions. Requests are logged as they start, which also counts those whose reply is held
  // back or fails.
  server.events.on('request:start', ({ request }) => seen.push(request.clone()));
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  installFakeDevice();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the request listener, added once for the whole run, keeps pushing to
  // this same array.
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so they can add to the basic hit or replace a part of it: {
 * res_id: 5 } turns it into a dish that belongs to restaurant 5.
 */
function hitJson(id: number, name: string, extra: Record<string, JsonBodyType> = {}) {
  return { imageUrl: `https://img.example/${id}.png`, id, name, sub_title: 'Grill', ...extra };
}

/** The path and query as written before the address was encoded for sending. */
function sentPath(request: Request): string {
  // Cuts by length alone, so it holds only for requests whose address begins with BASE_URL.
  return decodeURIComponent(request.url.slice(BASE_URL.length));
}

/** Holds the replies to "searchItem" per key until the test lets each one go. */
function heldSearches() {
  // Keyed by the search text. A second search for the same text would overwrite the first one's
  // release function, so a test must use a different text for each search it holds.
  const waiting = new Map<string, (hits: unknown[]) => void>();
  server.use(
    http.post(`${BASE_URL}searchItem`, async ({ request }) => {
      const { search_key: key } = (await request.json()) as { search_key: string };
      // The handler stops here with its release function stored. Calling that function with a list
      // of hits lets the reply go out.
      const hits = await new Promise<unknown[]>((release) => waiting.set(key, release));
      return HttpResponse.json({ status: true, data: hits });
    }),
  );
  return {
    async answer(key: string, hits: unknown[]): Promise<void> {
      // searchItem returns before its request reaches the handler, so the key may not be there
      // yet. Without this wait the optional call below would quietly do nothing and the search
      // would stay pending.
      await vi.waitFor(() => {
        expect(waiting.has(key)).toBe(true);
      });
      // This only lets the reply go. The controller handles it later, so tests await the promise
      // from searchItem before they look at the results.
      waiting.get(key)?.(hits);
    },
  };
}

describe('the request table', () => {
  // The columns are the case name, the call, the method, the path and the body. The body is
  // compared for POST only, hence null in the GET rows. An emptied field still sends a request,
  // with an empty search_key.
  it.each<[string, (c: SearchScreenController) => Promise<boolean>, string, string, unknown]>([
    [
      'an outlet search',
      (c) => c.searchItem('p', 'outlet'),
      'POST',
      'searchItem',
      { search_key: 'p', type: 'outlet' },
    ],
    [
      'an item search',
      (c) => c.searchItem('شاورما', 'item'),
      'POST',
      'searchItem',
      { search_key: 'شاورما', type: 'item' },
    ],
    [
      'an emptied field',
      (c) => c.searchItem('', 'outlet'),
      'POST',
      'searchItem',
      { search_key: '', type: 'outlet' },
    ],
    [
      'a dish opened',
      (c) => c.addSearch('Chicken Shawarma', 'menu', 12),
      'POST',
      'addSearch',
      { titleSearch: 'Chicken Shawarma', typeId: 12, type: 'menu' },
    ],
    [
      'outlet recents',
      (c) => c.getRecentSearch('outlet'),
      'GET',
      "recentSearch?type='outlet'",
      null,
    ],
    ['dish recents', (c) => c.getRecentSearch('menu'), 'GET', "recentSearch?type='menu'", null],
    [
      'popular outlets',
      (c) => c.getPopularSearch('outlet'),
      'GET',
      "popularSearch?type='outlet'",
      null,
    ],
    ['popular dishes', (c) => c.getPopularSearch('menu'), 'GET', "popularSearch?type='menu'", null],
  ])('%s: %s %s', async (_what, call, method, path, body) => {
    // Accepts any method and path, so a wrong one shows up in the comparisons below and not as an
    // unhandled request.
    server.use(http.all(`${BASE_URL}*`, () => HttpResponse.json({ status: true, data: [] })));
    await expect(call(new SearchScreenController())).resolves.toBe(true);
    // One call must send exactly one request, which also makes the cast to a one-element tuple
    // below true.
    expect(seen).toHaveLength(1);
    const [request] = seen as [Request];
    expect(request.method).toBe(method);
    expect(sentPath(request)).toBe(path);
    // The single quotation marks reach the back end as part of the value.
    if (method === 'GET')
      expect(new URL(request.url).searchParams.get('type')).toMatch(/^'(outlet|menu)'$/);
    else expect(JSON.parse(await request.text())).toEqual(body);
  });

  it('decodes the hits and the recent and popular searches, and signals "search"', async () => {
    server.use(
      http.post(`${BASE_URL}searchItem`, () =>
        HttpResponse.json({
          data: [
            hitJson(12, 'Chicken Shawarma', { res_id: 5, cat_id: 3, is_out_for_delivery: true }),
          ],
        }),
      ),
      http.get(`${BASE_URL}recentSearch`, () =>
        HttpResponse.json({
          data: [{ titleSearch: 'CEDAR', image: 'c.png', sub_title: 'Lebanese' }],
        }),
      ),
      http.get(`${BASE_URL}popularSearch`, () =>
        HttpResponse.json({ data: [{ titleSearch: 'Burger Barn' }] }),
      ),
    );
    const controller = new SearchScreenController();
    const signals: string[] = [];
    // Listening starts before the first load, so no signal can be missed.
    controller.listen(SearchUpdateId.search, () => signals.push('search'));
    await controller.searchItem('sha', 'item');
    await controller.getRecentSearch('menu');
    await controller.getPopularSearch('menu');
    expect(controller.results.map((hit) => hit.toJson())).toEqual([
      {
        imageUrl: 'https://img.example/12.png',
        id: 12,
        name: 'Chicken Shawarma',
        sub_title: 'Grill',
        res_id: 5,
        is_out_for_delivery: true,
        cat_id: 3,
      },
    ]);
    expect(controller.recentSearches.map((entry) => entry.toJson())).toEqual([
      { titleSearch: 'CEDAR', image: 'c.png', sub_title: 'Lebanese' },
    ]);
    // The reply held only titleSearch; the absent image and sub_title are decoded as empty
    // strings, not left undefined.
    expect(controller.popularSearches.map((entry) => entry.toJson())).toEqual([
      { titleSearch: 'Burger Barn', image: '', sub_title: '' },
    ]);
    // Three loads, three signals: each load signals this id exactly once.
    expect(signals).toEqual(['search', 'search', 'search']);
  });
});

describe("a hit's restaurant page", () => {
  // For an outlet the hit's own id is the restaurant, so 7 is used as both restaurantId and
  // itemId, and the res_id of 0 is ignored. For an item the restaurant comes from res_id (5), and
  // the hit's id (12) names the dish.
  it.each([
    [
      'an outlet hit opens its own restaurant',
      'outlet',
      { id: 7, res_id: 0, cat_id: 0 },
      { restaurantId: 7, categoryId: 0, itemId: 7 },
    ],
    [
      'an item hit opens its dish’s restaurant',
      'item',
      { id: 12, res_id: 5, cat_id: 3 },
      { restaurantId: 5, categoryId: 3, itemId: 12 },
    ],
  ] as const)('%s', (_what, type, fields, expected) => {
    expect(restaurantOfHit(SearchModel.fromJson(fields), type)).toEqual(expected);
  });
});

describe('replies out of order', () => {
  it('shows the reply to the latest text only: an earlier text’s reply is dropped, before or after it', async () => {
    const held = heldSearches();
    const controller = new SearchScreenController();
    // All three searches start without waiting for one another, which makes "bur" the latest
    // before any reply arrives.
    const typed = ['b', 'bu', 'bur'].map((text) => controller.searchItem(text, 'outlet'));

    // The middle search is answered first. Its promise resolves to false, nothing is stored, and
    // the view for "bur" remains "searching" because there are no former hits to show.
    await held.answer('bu', [hitJson(2, 'Burger Barn')]);
    await expect(typed[1]).resolves.toBe(false);
    expect(controller.results).toEqual([]);
    expect(controller.searchView('bur', 'outlet')).toEqual({ kind: 'searching' });

    await held.answer('bur', [hitJson(3, 'Burger Barn Marina')]);
    await expect(typed[2]).resolves.toBe(true);
    // The oldest reply comes last of all and must not replace the hit with id 3 that "bur" has
    // brought.
    await held.answer('b', [hitJson(1, 'Bab Al Yemen')]);
    await expect(typed[0]).resolves.toBe(false);
    expect(controller.results.map((hit) => hit.id)).toEqual([3]);
    expect(controller.searchView('bur', 'outlet')).toMatchObject({ kind: 'hits', busy: false });
  });

  it('an emptied field clears the hits at once; a reply to the former text that comes later changes nothing', async () => {
    const held = heldSearches();
    const controller = new SearchScreenController();
    const first = controller.searchItem('cedar', 'outlet');
    // The first search is completed so that there are hits for the emptied field to clear.
    await held.answer('cedar', [hitJson(4, 'Cedar House')]);
    await first;
    const later = controller.searchItem('cedars', 'outlet');
    const emptied = controller.searchItem('', 'outlet');
    // Checked with no await since the call, so the clearing has to happen inside searchItem itself
    // and not when its reply comes.
    expect(controller.results).toEqual([]);
    expect(controller.searchView('', 'outlet')).toEqual({ kind: 'idle' });

    await held.answer('cedars', [hitJson(5, 'Cedars')]);
    await expect(later).resolves.toBe(false);
    // The empty search is a request like the others and is held too; unless it is answered, the
    // await on emptied never ends.
    await held.answer('', []);
    await emptied;
    expect(controller.results).toEqual([]);
  });

  it('a tab chosen while a search is on its way: its reply no longer counts', async () => {
    const held = heldSearches();
    // Choosing a tab loads its recent and popular searches, and these GETs need an answer. The
    // held POST handler stays in force beside this one.
    server.use(http.get(`${BASE_URL}*`, () => HttpResponse.json({ data: [] })));
    const controller = new SearchScreenController();
    const pending = controller.searchItem('sh', 'outlet');
    controller.showKind('menu');
    await held.answer('sh', [hitJson(6, 'Shawarma Station')]);
    await expect(pending).resolves.toBe(false);
    expect(controller.results).toEqual([]);
  });

  it('a recent or popular list shows only the kind of the tab: a former tab’s late reply is dropped', async () => {
    const releases: (() => void)[] = [];
    server.use(
      http.get(`${BASE_URL}recentSearch`, async ({ request }) => {
        const type = new URL(request.url).searchParams.get('type');
        // Only the outlet reply is held; the menu reply goes out at once and so overtakes it.
        if (type === "'outlet'") await new Promise<void>((release) => releases.push(release));
        return HttpResponse.json({ data: [{ titleSearch: `recent ${type}` }] });
      }),
      http.get(`${BASE_URL}popularSearch`, () => HttpResponse.json({ data: [] })),
    );
    const controller = new SearchScreenController();
    const outlets = controller.getRecentSearch('outlet');
    await controller.getRecentSearch('menu');
    // The outlet request must have reached its handler before there is anything to release.
    await vi.waitFor(() => {
      expect(releases).toHaveLength(1);
    });
    releases[0]?.();
    await expect(outlets).resolves.toBe(false);
    expect(controller.recentSearches.map((entry) => entry.titleSearch)).toEqual(["recent 'menu'"]);
    // Although an outlet reply did arrive, it was dropped, so that tab has nothing to show and
    // still counts as loading.
    expect(controller.idleView('outlet')).toEqual({ kind: 'loading' });
  });
});

describe('loading ends, whatever the reply', () => {
  // Functions rather than ready responses, because each request needs a fresh one: a body can be
  // read only once. The entry of the wrong shape has both a textual id and a numeric titleSearch,
  // so the same row breaks the decoding of search hits and of recent searches.
  const failures: [string, () => Response][] = [
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a refusal', () => HttpResponse.json({ status: false, message: 'No' })],
    ['an unreadable body', () => new HttpResponse('<html>', { status: 200 })],
    [
      'a hit of the wrong shape',
      () => HttpResponse.json({ data: [{ id: 'seven', titleSearch: 7 }] }),
    ],
    ['a dropped connection', () => HttpResponse.error()],
  ];

  it.each(failures)(
    'a search answered with %s ends in its error state, keeps the former hits, and can be sent again',
    async (_what, failure) => {
      // Read by the handler as each request comes in, so flipping it changes the next reply
      // without a new handler.
      let fail = false;
      server.use(
        http.post(`${BASE_URL}searchItem`, () =>
          fail ? failure() : HttpResponse.json({ data: [hitJson(1, 'Cedar House')] }),
        ),
      );
      const controller = new SearchScreenController();
      await controller.searchItem('ce', 'outlet');
      fail = true;
      // "ced" has not been sent yet, but the view already shows the hits of "ce" and marks them
      // busy because they belong to another text.
      expect(controller.searchView('ced', 'outlet')).toMatchObject({ kind: 'hits', busy: true });
      await expect(controller.searchItem('ced', 'outlet')).resolves.toBe(false);
      expect(controller.searchView('ced', 'outlet')).toEqual({ kind: 'failed' });
      // The view reports the failure while the former hit stays in results, which is why the retry
      // below can show it again at once.
      expect(controller.results.map((hit) => hit.id)).toEqual([1]);

      fail = false;
      // Sends the last search again without being given its text. It is not awaited, so the busy
      // state is checked first and the outcome is polled for.
      controller.retrySearch();
      expect(controller.searchView('ced', 'outlet')).toMatchObject({ kind: 'hits', busy: true });
      await vi.waitFor(() => {
        expect(controller.searchView('ced', 'outlet')).toMatchObject({ kind: 'hits', busy: false });
      });
      // One request each for "ce", the failed "ced" and the retried "ced": a failure does not set
      // off a retry by itself.
      expect(sentPaths()).toEqual(['searchItem', 'searchItem', 'searchItem']);
    },
  );

  it.each(failures)(
    'recent and popular searches answered with %s end in the error state; a retry asks again for the failed one only',
    async (_what, failure) => {
      let fail = true;
      server.use(
        http.get(`${BASE_URL}recentSearch`, () =>
          fail ? failure() : HttpResponse.json({ data: [{ titleSearch: 'Cedar' }] }),
        ),
        http.get(`${BASE_URL}popularSearch`, () => HttpResponse.json({ data: [] })),
      );
      const controller = new SearchScreenController();
      // A controller that has asked for nothing yet reports loading, not empty.
      expect(controller.idleView('outlet')).toEqual({ kind: 'loading' });
      controller.showKind('outlet');
      expect(controller.idleView('outlet')).toEqual({ kind: 'loading' });
      // Popular searches succeed with an empty list here, so one failed list is enough to put the
      // whole idle view in its error state.
      await vi.waitFor(() => {
        expect(controller.idleView('outlet')).toEqual({ kind: 'failed' });
      });

      fail = false;
      // Drops the two requests of the first load, so that the final check sees only what the retry
      // sends.
      seen.length = 0;
      controller.retryKind('outlet');
      await vi.waitFor(() => {
        expect(controller.idleView('outlet')).toMatchObject({ kind: 'searches' });
      });
      // The popular list had come, though empty, and an empty list counts as loaded: it is not
      // fetched again.
      expect(sentPaths()).toEqual(["recentSearch?type='outlet'"]);
    },
  );

  // An entry in either list is enough for "searches"; "empty" needs both lists to have come back
  // with nothing.
  it.each<[string, RecentSearchType, unknown[], unknown[], string]>([
    ['both lists empty', 'outlet', [], [], 'empty'],
    ['recent searches only', 'menu', [{ titleSearch: 'a' }], [], 'searches'],
    ['popular searches only', 'menu', [], [{ titleSearch: 'b' }], 'searches'],
  ])(
    '%s: the idle view is %5$s once both have come',
    async (_what, type, recent, popular, kind) => {
      server.use(
        http.get(`${BASE_URL}recentSearch`, () =>
          HttpResponse.json({ data: recent as JsonBodyType }),
        ),
        http.get(`${BASE_URL}popularSearch`, () =>
          HttpResponse.json({ data: popular as JsonBodyType }),
        ),
      );
      const controller = new SearchScreenController();
      // Both loads have to finish before the check, since the idle view is drawn from the two
      // lists together.
      await Promise.all([controller.getRecentSearch(type), controller.getPopularSearch(type)]);
      expect(controller.idleView(type).kind).toBe(kind);
    },
  );

  it('an empty "data" on a search is no hits, not a failure', async () => {
    server.use(http.post(`${BASE_URL}searchItem`, () => HttpResponse.json({ data: [] })));
    const controller = new SearchScreenController();
    // Resolves to true because the reply was accepted, which separates "noHits" from the "failed"
    // state of the cases above.
    await expect(controller.searchItem('zzz', 'item')).resolves.toBe(true);
    expect(controller.searchView('zzz', 'item')).toEqual({ kind: 'noHits' });
  });

  it('the hits of one kind are never shown on the other tab, even for the same text', async () => {
    server.use(
      http.post(`${BASE_URL}searchItem`, () =>
        HttpResponse.json({ data: [hitJson(12, 'Hummus')] }),
      ),
    );
    const controller = new SearchScreenController();
    await controller.searchItem('hum', 'item');
    expect(controller.searchView('hum', 'item')).toMatchObject({ kind: 'hits' });
    // The text matches, so only the kind can tell the two views apart. The check rules out "hits"
    // and leaves open which other state the outlet tab shows.
    expect(controller.searchView('hum', 'outlet').kind).not.toBe('hits');
  });
});

/**
 * Lists the requests in the order they started, query included, since the last time seen was
 * emptied.
 */
function sentPaths(): string[] {
  return seen.map(sentPath);
}
