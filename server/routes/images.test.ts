/*
 * Checks the picture route and the lookup behind it against seeded data, and the choice of emoji
 * for a dish name on its own. One app is started and seeded before the tests and shared by them,
 * which works because they only read from it. Some tests send requests to see status codes,
 * headers and bytes, while others call findPicture directly to check what would be drawn without
 * drawing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_ART, chooseEmoji, PLATE_EMOJI } from '../images/art';
import { findPicture } from '../images/pictures';
import { imageUrl } from '../images/urls';
import { seedDatabase } from '../seed/index';
import { startTestApp, type TestApp } from '../test/app_fixture';

let server: TestApp;
// Seeding needs the database that the started app opens, so the order of these two steps matters.
beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
});
afterAll(async () => {
  await server.close();
});

/**
 * inject hands the request to the app in memory, so no network port is needed.
 */
function fetchImage(url: string) {
  return server.app.inject({ method: 'GET', url });
}

/**
 * The fixed eight bytes that open a PNG file. Comparing them checks the body itself and not just
 * its content type header.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  // The header chunk follows the 8-byte signature with 4 bytes of length and 4 of chunk type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Every picture address the seeded rows store, with the kind its path names. */
function storedAddresses(): string[] {
  // UNION drops repeated addresses, and pluck returns bare strings instead of row objects. A new
  // picture column has to be added to this query, or the test for missing pictures will not cover
  // it.
  return server.db
    .prepare<[], string>(
      `SELECT image FROM cuisines UNION SELECT logo FROM restaurants
       UNION SELECT cover FROM restaurants UNION SELECT image FROM restaurant_slides
       UNION SELECT image FROM menu_items UNION SELECT image FROM cravings
       UNION SELECT image FROM offers UNION SELECT image_ar FROM offers
       UNION SELECT image FROM banners UNION SELECT image_ar FROM banners`,
    )
    .pluck()
    .all();
}

describe('pictures', () => {
  // Size does not follow from the kind alone: the slide sits under "dish" like the shawarma, yet
  // is 840 by 360 like a banner.
  it.each([
    ['a dish', imageUrl('dish', 'chicken_shawarma'), [384, 384]],
    ['a logo', imageUrl('restaurant', 'cedar_sumac_logo'), [384, 384]],
    ['a banner', imageUrl('banner', 'store_basil_oven_ar'), [840, 360]],
    ['a slide', imageUrl('dish', 'cedar_sumac_slide_1'), [840, 360]],
    ['an icon', imageUrl('icon', 'order_on_the_way'), [384, 384]],
  ] as const)(
    'serves %s as a cacheable PNG, the same bytes every time',
    async (_case, url, size) => {
      const first = await fetchImage(url);
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('image/png');
      // Seven or more digits means a max-age of at least 1,000,000 seconds, about eleven and a
      // half days.
      expect(first.headers['cache-control']).toMatch(/max-age=\d{7,}.*immutable/);
      expect(first.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(pngSize(first.rawPayload)).toEqual(size);
      // The route keeps the first drawing, so this second answer comes from its map and shows that
      // sending a picture leaves the bytes as they were.
      expect((await fetchImage(url)).rawPayload).toEqual(first.rawPayload);
    },
  );

  it('draws different dishes differently', async () => {
    const [shawarma, pizza] = await Promise.all(
      ['chicken_shawarma', 'pepperoni_pizza'].map(async (name) => {
        return (await fetchImage(imageUrl('dish', name))).rawPayload;
      }),
    );
    // Catches the case where both names fall back to one shared drawing, which status codes would
    // not reveal.
    expect(shawarma).not.toEqual(pizza);
  });

  it('has a picture for every address the fixture data stores, and for every icon', () => {
    const addresses = [
      ...storedAddresses(),
      ...Object.keys(ICON_ART).map((name) => imageUrl('icon', name)),
    ];
    // Keeps the check below from passing on nothing: with no addresses at all, the missing list
    // would be empty too.
    expect(addresses.length).toBeGreaterThan(300);
    const missing = addresses.filter((url) => {
      // "/images/dish/x.png" splits into "", "images", "dish" and "x.png", so the first two parts
      // are skipped.
      const [, , kind = '', file = ''] = url.split('/');
      return findPicture(server.db, kind, file.replace(/\.png$/, '')) === undefined;
    });
    expect(missing).toEqual([]);
  });

  it('writes banners in English, mirrored for the Arabic screens', () => {
    expect(findPicture(server.db, 'banner', 'store_basil_oven')).toMatchObject({
      style: 'banner',
      headline: 'Basil Oven',
      subline: 'Italian · Pizza · Desserts',
      mirrored: false,
    });
    // The headline stays in English here, and only the mirrored flag differs from the banner
    // above.
    expect(findPicture(server.db, 'banner', 'store_basil_oven_ar')).toMatchObject({
      headline: 'Basil Oven',
      mirrored: true,
    });
    expect(findPicture(server.db, 'banner', 'offer_welcome10')).toMatchObject({
      headline: '10% OFF',
      tag: 'Code WELCOME10',
    });
  });

  // These break the route's naming rules: wrong or absent extension, capitals, a dot inside the
  // name, and 65 characters where 64 are allowed. Percent codes are decoded before the handler
  // reads the file, so "%2e%2e.png" arrives as "...png" and fails the pattern.
  it.each([
    ['/images/dish/chicken_shawarma.svg'],
    ['/images/dish/chicken_shawarma'],
    ['/images/dish/Chicken_Shawarma.png'],
    ['/images/Dish/chicken_shawarma.png'],
    ['/images/dish/chicken.shawarma.png'],
    [`/images/dish/${'x'.repeat(65)}.png`],
    ['/images/dish/%2e%2e.png'],
    ['/images/dish/..%2f..%2fpackage.json'],
  ])('refuses the malformed address %s with 400', async (url) => {
    const response = await fetchImage(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false });
  });

  // These are well formed, so they pass the pattern and fail at the lookup. The second and third
  // use names that exist under another kind, which shows that the kind is part of the lookup.
  it.each([
    ['/images/dish/no_such_dish.png'],
    ['/images/restaurant/chicken_shawarma.png'],
    ['/images/banner/cedar_sumac_logo.png'],
    ['/images/icon/no_such_icon.png'],
    ['/images/store/pizza.png'],
  ])('answers 404 to %s, which no row refers to', async (url) => {
    const response = await fetchImage(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false });
  });

  it('builds addresses only from valid names', () => {
    expect(imageUrl('banner', 'summer-sale_2')).toBe('/images/banner/summer-sale_2.png');
    // A bad name throws while the address is being built, before it could be stored or sent to the
    // app.
    expect(() => imageUrl('banner', '../x')).toThrow();
    expect(() => imageUrl('banner', '')).toThrow();
  });
});

describe('chooseEmoji', () => {
  // Many names hold two food words, and these cases fix which one wins: "Mango Sticky Rice" gives
  // mango and "Rice Pudding" custard, while "Steamed Rice" gives cooked-rice. When the name says
  // nothing, the cuisines decide: "Italian" wins over the "Pizza" after it, but "Gourmet" leaves
  // the choice to "Burgers". With no cuisines either, PLATE_EMOJI is the fallback.
  it.each([
    ['Chicken Shawarma', [], 'stuffed-flatbread'],
    ['Chicken Kebab', [], 'oden'],
    ['Chicken Soup', [], 'pot-of-food'],
    ['Grilled Shrimp', [], 'shrimp'],
    ['Grilled Corn', [], 'ear-of-corn'],
    ['Lamb Biryani', [], 'shallow-pan-of-food'],
    ['Margherita Pizza', [], 'pizza'],
    ['Double Smash Burger', [], 'hamburger'],
    ['Salmon Roll', [], 'sushi'],
    ['Spring Rolls', [], 'dumpling'],
    ['Cinnamon Roll', [], 'croissant'],
    ['Vegetable Tacos', [], 'taco'],
    ['Egg Fried Rice', [], 'takeout-box'],
    ['Rice Pudding', [], 'custard'],
    ['Mango Sticky Rice', [], 'mango'],
    ['Steamed Rice', [], 'cooked-rice'],
    ['Arabic Coffee', [], 'hot-beverage'],
    ['Iced Latte', [], 'cup-with-straw'],
    ['Fresh Orange Juice', [], 'tangerine'],
    ['Karak Chai', [], 'teacup-without-handle'],
    ['Baked Cheesecake', [], 'shortcake'],
    ['French Fries', [], 'french-fries'],
    ['Egg Noodles', [], 'steaming-bowl'],
    ['Tabbouleh', [], 'green-salad'],
    ['Crème Brûlée Cake', [], 'shortcake'],
    ['Chef Special', ['Italian', 'Pizza'], 'spaghetti'],
    ['Chef Special', ['Gourmet', 'Burgers'], 'hamburger'],
    ['Chef Special', [], PLATE_EMOJI],
    ['Honeycomb Café', ['Coffee', 'Bakery'], 'hot-beverage'],
  ] as const)('draws "%s" (cuisines %j) as %s', (name, cuisines, emoji) => {
    expect(chooseEmoji(name, cuisines)).toBe(emoji);
  });
});
