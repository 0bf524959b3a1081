/*
 * Works backwards from a picture's address to a description of what it shows, by finding a row
 * that refers to that address. findPictureSubject picks the lookup by image kind, and each lookup
 * matches the address exactly against the image columns of its tables, then gathers names,
 * cuisines or texts from related rows. Several rows may share an address, in which case one of
 * them stands for the picture. Everything here only reads, and undefined means that no row matched
 * or that a row it points to is gone.
 */
import type Database from 'better-sqlite3';
import type { CouponRule } from './coupons';
import type { BannerType } from './home';
import type { ImageKind } from '../images/urls';

/** What a stored picture address shows, in English (the pictures' texts are English). */
export type PictureSubject =
  | { type: 'dish'; dish: string; cuisines: string[] }
  | { type: 'slide'; position: number; sections: string[]; cuisines: string[] }
  | { type: 'logo' | 'cover'; restaurant: string; cuisines: string[] }
  | { type: 'cuisine' | 'craving'; title: string }
  | { type: 'offer'; arabic: boolean; badge: string; code: string; kind: CouponRule['kind'] }
  | { type: 'storeBanner'; arabic: boolean; restaurant: string; cuisines: string[] }
  | { type: 'itemBanner'; arabic: boolean; dish: string; restaurant: string; cuisines: string[] }
  | { type: 'cravingBanner'; arabic: boolean; craving: string }
  | { type: 'dealsBanner'; arabic: boolean; title: string; subtitle: string }
  | { type: 'notice'; title: string };

/**
 * Keeps the restaurant's own cuisine order through position; a restaurant without cuisines gives
 * an empty array.
 */
function cuisinesOf(db: Database.Database, restaurantId: number): string[] {
  return db
    .prepare<[number], string>(
      `SELECT c.name_en FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
       WHERE rc.restaurant_id = ? ORDER BY rc.position`,
    )
    .pluck()
    .all(restaurantId);
}

function restaurantName(db: Database.Database, id: number): string | undefined {
  return db
    .prepare<[number], string>('SELECT name_en FROM restaurants WHERE id = ?')
    .pluck()
    .get(id);
}

/**
 * Dishes and restaurant slides share the 'dish' kind, so an address is tried as a menu item first
 * and as a slide only when no item uses it. When several items share a picture, the lowest id
 * names it.
 */
function dishPicture(db: Database.Database, url: string): PictureSubject | undefined {
  const item = db
    .prepare<[string], { title_en: string; restaurant_id: number }>(
      `SELECT i.title_en, s.restaurant_id FROM menu_items i
       JOIN menu_sections s ON s.id = i.section_id WHERE i.image = ? ORDER BY i.id LIMIT 1`,
    )
    .get(url);
  if (item)
    return { type: 'dish', dish: item.title_en, cuisines: cuisinesOf(db, item.restaurant_id) };
  const slide = db
    .prepare<[string], { restaurant_id: number; position: number }>(
      'SELECT restaurant_id, position FROM restaurant_slides WHERE image = ? LIMIT 1',
    )
    .get(url);
  if (!slide) return undefined;
  // A slide has no title of its own here, so it is described by its restaurant's menu sections, in
  // menu order, together with its position.
  const sections = db
    .prepare<[number], string>(
      'SELECT title_en FROM menu_sections WHERE restaurant_id = ? ORDER BY position, id',
    )
    .pluck()
    .all(slide.restaurant_id);
  return {
    type: 'slide',
    position: slide.position,
    sections,
    cuisines: cuisinesOf(db, slide.restaurant_id),
  };
}

/**
 * One query covers both columns: the address is bound twice, once to find the row and once to tell
 * which column matched. SQLite returns the comparison as 1 or 0, so a restaurant using one address
 * for both logo and cover is reported as 'logo'.
 */
function restaurantPicture(db: Database.Database, url: string): PictureSubject | undefined {
  const row = db
    .prepare<[string, string], { id: number; name_en: string; is_logo: number }>(
      'SELECT id, name_en, logo = ? AS is_logo FROM restaurants WHERE ? IN (logo, cover) LIMIT 1',
    )
    .get(url, url);
  return (
    row && {
      type: row.is_logo === 1 ? 'logo' : 'cover',
      restaurant: row.name_en,
      cuisines: cuisinesOf(db, row.id),
    }
  );
}

/**
 * The statement passed in must take the address as its single parameter and select the title as
 * its first column, because pluck returns just that column. An empty title still counts as found;
 * only a missing row gives undefined.
 */
function titled(
  db: Database.Database,
  type: 'cuisine' | 'craving',
  sql: string,
  url: string,
): PictureSubject | undefined {
  const title = db.prepare<[string], string>(sql).pluck().get(url);
  return title === undefined ? undefined : { type, title };
}

/**
 * Shared by an offer's own picture and by banners that point to an offer; the caller says whether
 * the Arabic picture was asked for, as this query doesn't look at addresses.
 */
function offerOf(db: Database.Database, offerId: number, arabic: boolean) {
  const row = db
    .prepare<[number], { code: string; badge_en: string; kind: CouponRule['kind'] }>(
      `SELECT c.code, c.badge_en, c.kind FROM offers o JOIN coupons c ON c.id = o.coupon_id
       WHERE o.id = ?`,
    )
    .get(offerId);
  return (
    row && { type: 'offer' as const, arabic, badge: row.badge_en, code: row.code, kind: row.kind }
  );
}

/**
 * An offer with the same address in image and image_ar is reported as Arabic, since the flag tests
 * image_ar alone.
 */
function offerPicture(db: Database.Database, url: string): PictureSubject | undefined {
  const row = db
    .prepare<[string, string], { id: number; arabic: number }>(
      'SELECT id, image_ar = ? AS arabic FROM offers WHERE ? IN (image, image_ar) LIMIT 1',
    )
    .get(url, url);
  return row && offerOf(db, row.id, row.arabic === 1);
}

/**
 * A missing key gives an empty string, so a deals banner is still described when its texts are
 * absent.
 */
function homeText(db: Database.Database, key: string): string {
  return (
    db.prepare<[string], string>('SELECT text_en FROM home_texts WHERE key = ?').pluck().get(key) ??
    ''
  );
}

/**
 * Banners are searched before notifications, which share this kind. The first banner by position
 * wins, and its type decides which table target_id refers to: for example, type 'item' with target
 * 7 reads menu item 7, then the restaurant reached through its section.
 */
function bannerPicture(db: Database.Database, url: string): PictureSubject | undefined {
  const banner = db
    .prepare<[string, string], { type: BannerType; target_id: number | null; arabic: number }>(
      `SELECT type, target_id, image_ar = ? AS arabic FROM banners
       WHERE ? IN (image, image_ar) ORDER BY position, id LIMIT 1`,
    )
    .get(url, url);
  if (!banner) {
    const notice = db
      .prepare<[string], string>('SELECT title_en FROM notifications WHERE image_url = ? LIMIT 1')
      .pluck()
      .get(url);
    return notice === undefined ? undefined : { type: 'notice', title: notice };
  }
  const arabic = banner.arabic === 1;
  const target = banner.target_id;
  // A banner without a target is described as a deals banner whatever its type, and an
  // 'offerStore' banner ignores any target it has. Past this check target is a number, which the
  // lookups below need.
  if (banner.type === 'offerStore' || target === null) {
    return {
      type: 'dealsBanner',
      arabic,
      title: homeText(db, 'offerTitle'),
      subtitle: homeText(db, 'offerSubtitle'),
    };
  }
  switch (banner.type) {
    case 'offer':
      return offerOf(db, target, arabic);
    case 'store': {
      const restaurant = restaurantName(db, target);
      return restaurant === undefined
        ? undefined
        : { type: 'storeBanner', arabic, restaurant, cuisines: cuisinesOf(db, target) };
    }
    case 'category': {
      const craving = db
        .prepare<[number], string>('SELECT title_en FROM cravings WHERE id = ?')
        .pluck()
        .get(target);
      return craving === undefined ? undefined : { type: 'cravingBanner', arabic, craving };
    }
    case 'item': {
      const item = db
        .prepare<[number], { title_en: string; restaurant_id: number; name_en: string }>(
          `SELECT i.title_en, s.restaurant_id, r.name_en FROM menu_items i
           JOIN menu_sections s ON s.id = i.section_id JOIN restaurants r ON r.id = s.restaurant_id
           WHERE i.id = ?`,
        )
        .get(target);
      // The inner joins drop an item whose section or restaurant is missing, so that case ends as
      // undefined too.
      return (
        item && {
          type: 'itemBanner',
          arabic,
          dish: item.title_en,
          restaurant: item.name_en,
          cuisines: cuisinesOf(db, item.restaurant_id),
        }
      );
    }
  }
}

/**
 * What the picture at `url` shows, from the rows that refer to it; undefined when no row
 * does. Icons are not stored anywhere: they are the server's own (see ICON_ART).
 */
export function findPictureSubject(
  db: Database.Database,
  kind: Exclude<ImageKind, 'icon'>,
  url: string,
): PictureSubject | undefined {
  // Cuisines and cravings differ only in table and title column, so both go through titled with
  // their own fixed SQL.
  switch (kind) {
    case 'dish':
      return dishPicture(db, url);
    case 'restaurant':
      return restaurantPicture(db, url);
    case 'cuisine':
      return titled(db, 'cuisine', 'SELECT name_en FROM cuisines WHERE image = ? LIMIT 1', url);
    case 'craving':
      return titled(db, 'craving', 'SELECT title_en FROM cravings WHERE image = ? LIMIT 1', url);
    case 'offer':
      return offerPicture(db, url);
    case 'banner':
      return bannerPicture(db, url);
  }
}
