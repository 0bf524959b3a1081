/*
 * Reads what the home and landing screens show: texts, service badges, cravings, cuisines,
 * banners, offers, brands, filters and menu cards. The lists come back in an order fixed by the
 * SQL, with English and Arabic columns folded into one Localized value. Where an entry has several
 * restaurants, the link rows are read by a separate query, grouped by parent id and attached while
 * mapping, so there is no query per entry. The menu cards take a longer path: the home's entries
 * are read first, their items are fetched together, and the joined list is kept until the
 * catalogue changes.
 */
import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import { keptUntilCatalogueChanges } from './catalogue';
import type { CouponRule } from './coupons';
import { groupBy } from './group';
import { findMenuItems, type MenuItem } from './menus';
import { prepared } from './statements';

/**
 * The keys that can be asked of home_texts; a key without a row there reads as empty texts.
 */
export type HomeTextKey = 'cuisines' | 'homeItems' | 'topBrands' | 'offerTitle' | 'offerSubtitle';

/**
 * This list yields both the LandingService type and the loop in landingBadges, so a service added
 * here gets a badge entry at once, empty until landing_badges has a row for it.
 */
export const LANDING_SERVICES = [
  'food',
  'grocery',
  'dinein',
  'takeaway',
  'fish',
  'fruits',
  'cake',
] as const;

export type LandingService = (typeof LANDING_SERVICES)[number];

/**
 * The value 'offer' also stands inside the SQL of listBanners, where the compiler does not check
 * it, so renaming it means changing both.
 */
export type BannerType = 'offer' | 'store' | 'category' | 'item' | 'offerStore';

interface TextRow {
  text_en: string;
  text_ar: string;
}

/**
 * Turns an absent row into empty strings, so that callers get a Localized value in either case and
 * need no check for undefined.
 */
function textOf(row: TextRow | undefined): Localized {
  return { en: row?.text_en ?? '', ar: row?.text_ar ?? '' };
}

export function homeText(db: Database.Database, key: HomeTextKey): Localized {
  return textOf(
    prepared<[string], TextRow>(db, 'SELECT text_en, text_ar FROM home_texts WHERE key = ?').get(
      key,
    ),
  );
}

/** Every service's badge; a service without one has empty texts. */
export function landingBadges(db: Database.Database): Record<LandingService, Localized> {
  const rows = db
    .prepare<[], TextRow & { service: string }>(
      'SELECT service, text_en, text_ar FROM landing_badges',
    )
    .all();
  // The cast claims a full record while the object is still empty; it becomes true once the loop
  // has set an entry for each service. Rows for services outside the list are ignored.
  const badges = {} as Record<LandingService, Localized>;
  for (const service of LANDING_SERVICES) {
    badges[service] = textOf(rows.find((row) => row.service === service));
  }
  return badges;
}

/**
 * A craving with the restaurants that serve it; the list is empty when no menu section is linked
 * to it.
 */
export interface Craving {
  id: number;
  priority: number;
  title: Localized;
  image: string;
  createdAt: string;
  updatedAt: string;
  /** The restaurants with a menu section of this craving. */
  restaurantIds: number[];
}

/** By priority. */
export function listCravings(db: Database.Database): Craving[] {
  // Cravings are linked to menu sections, not to restaurants, so a restaurant with two sections of
  // one craving would turn up twice. DISTINCT reduces that to one link, and the sort gives each
  // craving its restaurant ids in ascending order.
  const links = groupBy(
    db
      .prepare<[], { craving_id: number; restaurant_id: number }>(
        `SELECT DISTINCT cs.craving_id, s.restaurant_id FROM craving_sections cs
         JOIN menu_sections s ON s.id = cs.section_id ORDER BY cs.craving_id, s.restaurant_id`,
      )
      .all(),
    (link) => link.craving_id,
  );
  return db
    .prepare<
      [],
      {
        id: number;
        priority: number;
        title_en: string;
        title_ar: string;
        image: string;
        created_at: string;
        updated_at: string;
      }
    >(
      `SELECT id, priority, title_en, title_ar, image, created_at, updated_at FROM cravings
       ORDER BY priority, id`,
    )
    .all()
    .map((row) => ({
      id: row.id,
      priority: row.priority,
      title: { en: row.title_en, ar: row.title_ar },
      image: row.image,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      restaurantIds: (links.get(row.id) ?? []).map((link) => link.restaurant_id),
    }));
}

export interface Cuisine {
  id: number;
  name: Localized;
  image: string;
  restaurantIds: number[];
}

/**
 * Sorted by id, as the query reads no priority or position. A cuisine that no restaurant is linked
 * to stays in the list with empty restaurantIds.
 */
export function listCuisines(db: Database.Database): Cuisine[] {
  const links = groupBy(
    db
      .prepare<[], { cuisine_id: number; restaurant_id: number }>(
        'SELECT cuisine_id, restaurant_id FROM restaurant_cuisines ORDER BY cuisine_id, restaurant_id',
      )
      .all(),
    (link) => link.cuisine_id,
  );
  return db
    .prepare<[], { id: number; name_en: string; name_ar: string; image: string }>(
      'SELECT id, name_en, name_ar, image FROM cuisines ORDER BY id',
    )
    .all()
    .map((row) => ({
      id: row.id,
      name: { en: row.name_en, ar: row.name_ar },
      image: row.image,
      restaurantIds: (links.get(row.id) ?? []).map((link) => link.restaurant_id),
    }));
}

export interface Banner {
  id: number;
  type: BannerType;
  /** What the banner opens (see the banners table); null for an offerStore banner. */
  targetId: number | null;
  image: Localized;
  /** The coupon behind an offer banner. */
  coupon: { code: string; kind: CouponRule['kind'] } | null;
  restaurantIds: number[];
}

/** In carousel order. */
export function listBanners(db: Database.Database): Banner[] {
  // These are the restaurants listed for a banner in banner_stores; targetId is separate and comes
  // from the banner's own row.
  const links = groupBy(
    db
      .prepare<[], { banner_id: number; restaurant_id: number }>(
        'SELECT banner_id, restaurant_id FROM banner_stores ORDER BY banner_id, restaurant_id',
      )
      .all(),
    (link) => link.banner_id,
  );
  // The type test belongs in the join condition. Target ids of other banner types may equal an
  // offer's id: an item banner with target 3 must not pick up the coupon of offer 3. Moved to a
  // WHERE clause, the test would remove all banners that are not offers. Code and kind are null
  // when no coupon was joined.
  return db
    .prepare<
      [],
      {
        id: number;
        type: BannerType;
        target_id: number | null;
        image: string;
        image_ar: string;
        code: string | null;
        kind: CouponRule['kind'] | null;
      }
    >(
      `SELECT b.id, b.type, b.target_id, b.image, b.image_ar, c.code, c.kind FROM banners b
       LEFT JOIN offers o ON b.type = 'offer' AND o.id = b.target_id
       LEFT JOIN coupons c ON c.id = o.coupon_id
       ORDER BY b.position, b.id`,
    )
    .all()
    .map((row) => ({
      id: row.id,
      type: row.type,
      targetId: row.target_id,
      image: { en: row.image, ar: row.image_ar },
      coupon: row.code === null || row.kind === null ? null : { code: row.code, kind: row.kind },
      restaurantIds: (links.get(row.id) ?? []).map((link) => link.restaurant_id),
    }));
}

export interface OfferStoreEntry {
  restaurantId: number;
  offerTitle: Localized;
}

/**
 * Sorted by position, with the restaurant id deciding between equal positions so that the order
 * stays the same from call to call.
 */
export function listOfferStoreEntries(db: Database.Database): OfferStoreEntry[] {
  return db
    .prepare<[], { restaurant_id: number; offer_title_en: string; offer_title_ar: string }>(
      `SELECT restaurant_id, offer_title_en, offer_title_ar FROM offer_store_entries
       ORDER BY position, restaurant_id`,
    )
    .all()
    .map((row) => ({
      restaurantId: row.restaurant_id,
      offerTitle: { en: row.offer_title_en, ar: row.offer_title_ar },
    }));
}

/** The brands' restaurant ids, best first. */
export function listBrandIds(db: Database.Database): number[] {
  // Pluck makes each row its first column, which gives plain numbers instead of objects.
  return db
    .prepare<[], number>('SELECT restaurant_id FROM brands ORDER BY position, restaurant_id')
    .pluck()
    .all();
}

export interface FilterLabel {
  value: string;
  label: Localized;
}

export function listFilterLabels(db: Database.Database): FilterLabel[] {
  return db
    .prepare<[], { value: string; label_en: string; label_ar: string }>(
      'SELECT value, label_en, label_ar FROM restaurant_filters ORDER BY position, value',
    )
    .all()
    .map((row) => ({ value: row.value, label: { en: row.label_en, ar: row.label_ar } }));
}

export interface HomeItemEntry {
  itemId: number;
  /** The advertised coupon's badge ("10% OFF") and code. */
  coupon: { badge: Localized; code: string } | null;
}

/**
 * The left join keeps items advertised without a coupon; their code and badge columns are null and
 * become a single null coupon.
 */
export function listHomeItems(db: Database.Database): HomeItemEntry[] {
  return db
    .prepare<
      [],
      { item_id: number; code: string | null; badge_en: string | null; badge_ar: string | null }
    >(
      `SELECT h.item_id, c.code, c.badge_en, c.badge_ar FROM home_items h
       LEFT JOIN coupons c ON c.id = h.coupon_id ORDER BY h.position, h.item_id`,
    )
    .all()
    .map((row) => ({
      itemId: row.item_id,
      coupon:
        row.code === null || row.badge_en === null || row.badge_ar === null
          ? null
          : { badge: { en: row.badge_en, ar: row.badge_ar }, code: row.code },
    }));
}

/**
 * The list holding these cards is kept between calls, so callers should treat a card and its item
 * as read-only.
 */
export interface HomeCard {
  entry: HomeItemEntry;
  item: MenuItem;
}

/**
 * The home's menu cards with their items, option groups and choices, in the home's order;
 * read once until the catalogue changes, as every home screen asks for them.
 */
export const listHomeCards = keptUntilCatalogueChanges((db): readonly HomeCard[] => {
  const entries = listHomeItems(db);
  // All items are fetched in one call; the map it returns is used for lookup only and does not
  // decide the order of the cards.
  const items = findMenuItems(
    db,
    entries.map((entry) => entry.itemId),
  );
  // Walking the entries keeps the home's order. An entry whose item was not found adds an empty
  // array, which flatMap removes, so a card has an item in each case.
  return entries.flatMap((entry) => {
    const item = items.get(entry.itemId);
    return item ? [{ entry, item }] : [];
  });
});

/** The menu sections of the restaurant that serve the craving, in menu order. */
export function cravingSectionIds(
  db: Database.Database,
  cravingId: number,
  restaurantId: number,
): number[] {
  // A craving can be linked to sections of many restaurants, so both conditions are needed. A
  // restaurant without such a section gives an empty list.
  return db
    .prepare<[number, number], number>(
      `SELECT s.id FROM craving_sections cs JOIN menu_sections s ON s.id = cs.section_id
       WHERE cs.craving_id = ? AND s.restaurant_id = ? ORDER BY s.position, s.id`,
    )
    .pluck()
    .all(cravingId, restaurantId);
}
