/*
 * Fills the tables behind the home screen, partly from the constants here and partly from
 * restaurants, menu sections, dishes and coupons that are already in the database. Those must be
 * seeded first, since a missing row mostly leads to fewer links rather than an error. Later steps
 * reuse what earlier ones return: craving ids, offer members, the ranking by neighbourhood and the
 * dish chosen for a restaurant all feed the banners, which therefore come last. Results are picked
 * by id, rating and list order, never at random, so the same input gives the same home screen.
 */
import type Database from 'better-sqlite3';
import { groupBy } from '../db/group';
import type { BannerType, HomeTextKey, LandingService } from '../db/home';
import type { FilterValue } from '../home/filters';
import type { Localized } from '../http/language';
import { imageUrl } from '../images/urls';
import { GAZETTEER } from '../maps/gazetteer';
import { SECTIONS, type SectionKey } from './menu_catalogue';
import { SEEDED_AT } from './menus';
import { slugOf } from './random';

/**
 * The Record type demands a text in both languages for each key, so a new key doesn't compile
 * until it has one.
 */
const HOME_TEXTS: Record<HomeTextKey, Localized> = {
  // The screens colour the last word of this one, the third of the next and the second of the
  // brands' title.
  cuisines: { en: 'Popular cuisines', ar: 'المطابخ الأكثر طلباً' },
  homeItems: { en: 'Our favourite meal picks', ar: 'اختياراتنا لأشهى وجبة' },
  topBrands: { en: 'Top brands', ar: 'أفضل العلامات' },
  offerTitle: { en: 'Deals near you', ar: 'عروض بالقرب منك' },
  offerSubtitle: { en: 'Save on your favourites', ar: 'وفّر على أطباقك المفضلة' },
};

const LANDING_BADGES: Record<LandingService, Localized> = {
  food: { en: 'Up to 20% OFF', ar: 'خصم حتى 20%' },
  grocery: { en: 'Free delivery', ar: 'توصيل مجاني' },
  dinein: { en: 'Book a table', ar: 'احجز طاولة' },
  takeaway: { en: 'Skip the queue', ar: 'بدون انتظار' },
  fish: { en: 'Coming soon', ar: 'قريباً' },
  fruits: { en: 'Farm fresh', ar: 'طازج من المزرعة' },
  cake: { en: 'Coming soon', ar: 'قريباً' },
};

/** In chip order. */
const FILTER_LABELS: Record<FilterValue, Localized> = {
  rating_4: { en: 'Rating 4.0+', ar: 'تقييم 4.0+' },
  free_delivery: { en: 'Free delivery', ar: 'توصيل مجاني' },
  pure_veg: { en: 'Pure veg', ar: 'نباتي بالكامل' },
  fast_delivery: { en: 'Fast delivery', ar: 'توصيل سريع' },
  offers: { en: 'Offers', ar: 'العروض' },
};

/** In priority order, with the menu sections that serve each craving. */
const CRAVINGS: readonly (readonly [en: string, ar: string, sections: readonly SectionKey[]])[] = [
  ['Biryani', 'برياني', ['biryani']],
  ['Pizza', 'بيتزا', ['pizza']],
  ['Burgers', 'برجر', ['burger']],
  ['Shawarma', 'شاورما', ['shawarma']],
  ['Grills', 'مشاوي', ['grills', 'tikka']],
  ['Sushi', 'سوشي', ['sushi']],
  ['Healthy', 'صحي', ['bowl', 'salad']],
  ['Breakfast', 'فطور', ['breakfast']],
  ['Coffee', 'قهوة', ['coffee']],
  ['Desserts', 'حلويات', ['desserts']],
];

/** The cravings that get a banner of their own; most restaurants serve them. */
const BANNER_CRAVINGS = ['Grills', 'Desserts'];

/**
 * Named after the columns of the query that fills it. An empty offer_badge_en marks a restaurant
 * without a deal.
 */
interface RestaurantFacts {
  id: number;
  name_en: string;
  place_id: string;
  rating: number;
  status: string;
  offer_badge_en: string;
  offer_badge_ar: string;
}

/**
 * Prepares the statements once and returns a function that adds one banner per call. The counter
 * lives in the closure, so a second call of banners() would start again at 1 and reuse ids.
 */
function banners(db: Database.Database) {
  const insert = db.prepare<[number, number, BannerType, number | null, string, string]>(
    `INSERT INTO banners (id, position, type, target_id, image, image_ar)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare<[number, number]>(
    'INSERT INTO banner_stores (banner_id, restaurant_id) VALUES (?, ?)',
  );
  let id = 0;
  return (
    type: BannerType,
    targetId: number | null,
    imageName: string,
    restaurantIds: readonly number[],
  ) => {
    // The number serves as both id and position, so the order of the calls is the order of the
    // banners.
    id += 1;
    const image = imageUrl('banner', imageName);
    // The Arabic picture has the same name with "_ar" added, so 'offer_stores' is paired with
    // 'offer_stores_ar'.
    insert.run(id, id, type, targetId, image, imageUrl('banner', `${imageName}_ar`));
    for (const restaurantId of restaurantIds) link.run(id, restaurantId);
  };
}

/** Home feeds: texts, badges, filters, cravings, offers, brands, home items and banners. */
export function insertHomeFixtures(db: Database.Database): void {
  const insertText = db.prepare<[string, string, string]>(
    'INSERT INTO home_texts (key, text_en, text_ar) VALUES (?, ?, ?)',
  );
  for (const [key, text] of Object.entries(HOME_TEXTS)) insertText.run(key, text.en, text.ar);

  const insertBadge = db.prepare<[string, string, string]>(
    'INSERT INTO landing_badges (service, text_en, text_ar) VALUES (?, ?, ?)',
  );
  for (const [service, text] of Object.entries(LANDING_BADGES)) {
    insertBadge.run(service, text.en, text.ar);
  }

  const insertFilter = db.prepare<[string, number, string, string]>(
    'INSERT INTO restaurant_filters (value, position, label_en, label_ar) VALUES (?, ?, ?, ?)',
  );
  // String keys such as these keep the order they are written in, so the order of FILTER_LABELS
  // sets the positions, starting at 0.
  Object.entries(FILTER_LABELS).forEach(([value, label], position) => {
    insertFilter.run(value, position, label.en, label.ar);
  });

  const insertCraving = db.prepare<[number, number, string, string, string, string, string]>(
    `INSERT INTO cravings (id, priority, title_en, title_ar, image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Links a craving to the sections of all restaurants that carry this English title. A title that
  // matches no section inserts nothing and raises no error, so the sections must already exist
  // with exactly the catalogue's text.
  const linkCraving = db.prepare<[number, string]>(
    `INSERT INTO craving_sections (craving_id, section_id)
     SELECT ?, id FROM menu_sections WHERE title_en = ?`,
  );
  // Maps the English title to its id, for the banners of single cravings further down.
  const cravingIds = new Map<string, number>();
  CRAVINGS.forEach(([en, ar, sections], index) => {
    // Id and priority are the same number, counted from 1: Biryani is 1 and Grills, the fifth, is
    // 5.
    const id = index + 1;
    insertCraving.run(id, id, en, ar, imageUrl('craving', slugOf(en)), SEEDED_AT, SEEDED_AT);
    // Grills runs this twice, for its own section and for tikka, so one restaurant can be linked
    // to it through two sections.
    for (const key of sections) linkCraving.run(id, SECTIONS[key].title.en);
    cravingIds.set(en, id);
  });

  const restaurants = db
    .prepare<[], RestaurantFacts>(
      `SELECT id, name_en, place_id, rating, status, offer_badge_en, offer_badge_ar
       FROM restaurants ORDER BY id`,
    )
    .all();
  // The order by id is what makes the remainders below pick the same coupon on each run.
  const coupons = db
    .prepare<[], { id: number; code: string }>('SELECT id, code FROM coupons ORDER BY id')
    .all();

  // Every restaurant takes part in one offer.
  const insertOffer = db.prepare<[number, number, string, string]>(
    'INSERT INTO offers (id, coupon_id, image, image_ar) VALUES (?, ?, ?, ?)',
  );
  const joinOffer = db.prepare<[number, number]>(
    'INSERT INTO offer_restaurants (offer_id, restaurant_id) VALUES (?, ?)',
  );
  const offers = coupons.map((coupon, index) => {
    const offerId = index + 1;
    const name = `offer_${slugOf(coupon.code)}`;
    insertOffer.run(offerId, coupon.id, imageUrl('offer', name), imageUrl('offer', `${name}_ar`));
    // The remainder of the id chooses the offer. With three coupons, restaurant 4 leaves 1 and
    // joins the second offer, while restaurant 3 leaves 0 and joins the first.
    const members = restaurants.filter((restaurant) => restaurant.id % coupons.length === index);
    for (const restaurant of members) joinOffer.run(offerId, restaurant.id);
    // The members are passed on because the offer's banner is linked to the same restaurants.
    return { offerId, name, restaurantIds: members.map((restaurant) => restaurant.id) };
  });

  const withDeals = restaurants.filter((restaurant) => restaurant.offer_badge_en !== '');
  const insertDeal = db.prepare<[number, number, string, string]>(
    `INSERT INTO offer_store_entries (restaurant_id, position, offer_title_en, offer_title_ar)
     VALUES (?, ?, ?, ?)`,
  );
  // Restaurants with a deal keep their id order, with positions from 0 and no gaps for those
  // without one.
  withDeals.forEach((restaurant, position) => {
    insertDeal.run(restaurant.id, position, restaurant.offer_badge_en, restaurant.offer_badge_ar);
  });

  // The best two open restaurants of each neighbourhood, ranked by rating.
  const bestFirst = (a: RestaurantFacts, b: RestaurantFacts) => b.rating - a.rating || a.id - b.id;
  // filter() makes a new array, so sorting it doesn't disturb the id order of `restaurants`.
  // Sorting before grouping lets the later steps take the first entries of a neighbourhood as its
  // best; equal ratings go to the lower id.
  const openByPlace = groupBy(
    restaurants.filter((restaurant) => restaurant.status === 'online').sort(bestFirst),
    (restaurant) => restaurant.place_id,
  );
  const insertBrand = db.prepare<[number, number]>(
    'INSERT INTO brands (restaurant_id, position) VALUES (?, ?)',
  );
  // The second sort is needed because the flattened list runs neighbourhood by neighbourhood;
  // after it the brands are ranked across all of them. A neighbourhood with a single open
  // restaurant contributes just that one.
  [...openByPlace.values()]
    .flatMap((list) => list.slice(0, 2))
    .sort(bestFirst)
    .forEach((restaurant, position) => insertBrand.run(restaurant.id, position));

  // One dish per restaurant, preferably one on offer; every other card advertises a coupon.
  const featuredDish = db
    .prepare<[number], number>(
      `SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
     WHERE s.restaurant_id = ?
     ORDER BY i.offer_price_fils IS NULL, s.position, i.position LIMIT 1`,
    )
    .pluck();
  const insertHomeItem = db.prepare<[number, number, number | null]>(
    'INSERT INTO home_items (item_id, position, coupon_id) VALUES (?, ?, ?)',
  );
  const homeItemOf = new Map<number, number>();
  for (const restaurant of restaurants) {
    // In the query, "IS NULL" is 0 for a dish with an offer price and 1 otherwise, so dishes on
    // offer sort first and menu order settles the rest.
    const itemId = featuredDish.get(restaurant.id);
    // A restaurant without dishes gets no home item and no entry in the map, which the dish
    // banners have to allow for.
    if (itemId === undefined) continue;
    // Odd ids get no coupon. Even ids are halved first, as otherwise they could miss some coupons
    // when the count is even. With three coupons, restaurant 2 gives 1 and takes the second, and
    // restaurant 6 gives 0 and takes the first.
    const coupon = restaurant.id % 2 === 0 ? coupons[(restaurant.id / 2) % coupons.length] : null;
    insertHomeItem.run(itemId, restaurant.id, coupon?.id ?? null);
    homeItemOf.set(restaurant.id, itemId);
  }

  const addBanner = banners(db);
  // Offers are added first and so take the lowest positions, followed by cravings, the deals
  // banner and the neighbourhoods.
  for (const offer of offers) addBanner('offer', offer.offerId, offer.name, offer.restaurantIds);
  const servingCraving = db
    .prepare<[number], number>(
      `SELECT DISTINCT s.restaurant_id FROM craving_sections cs
       JOIN menu_sections s ON s.id = cs.section_id WHERE cs.craving_id = ? ORDER BY 1`,
    )
    .pluck();
  for (const title of BANNER_CRAVINGS) {
    const cravingId = cravingIds.get(title);
    // Catches a title in BANNER_CRAVINGS that isn't spelt exactly like one in CRAVINGS.
    if (cravingId === undefined) throw new Error(`No craving ${title}`);
    // DISTINCT in the query matters here: a restaurant serving both grills and tikka would
    // otherwise come back twice and be linked twice to one banner.
    const serving = servingCraving.all(cravingId);
    addBanner('category', cravingId, `category_${slugOf(title)}`, serving);
  }
  // This banner stands for the whole list of deals, so it has no single target and is linked to
  // all the restaurants that have one.
  addBanner(
    'offerStore',
    null,
    'offer_stores',
    withDeals.map((restaurant) => restaurant.id),
  );
  // Each neighbourhood gets a restaurant banner and a dish banner of its own.
  for (const place of GAZETTEER) {
    // The lists are already ranked, so these are the best two. With no open restaurant both are
    // undefined and the neighbourhood gets no banner; with one it gets only the restaurant banner.
    const [first, second] = openByPlace.get(place.placeId) ?? [];
    if (first) addBanner('store', first.id, `store_${slugOf(first.name_en)}`, [first.id]);
    // Undefined when there is no second restaurant or when it has no dish, and the banner is then
    // left out. The dish id is both the target and part of the picture's name.
    const dish = second && homeItemOf.get(second.id);
    if (second && dish !== undefined) {
      addBanner('item', dish, `item_${slugOf(second.name_en)}_${dish}`, [second.id]);
    }
  }
}
