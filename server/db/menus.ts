import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import { keptUntilCatalogueChanges } from './catalogue';
import { groupBy } from './group';

export interface MenuChoice {
  id: number;
  groupId: number;
  title: Localized;
  /** What the choice costs; a base choice of an item on offer carries the offer's saving. */
  priceFils: number;
}

export interface MenuGroup {
  id: number;
  itemId: number;
  title: Localized;
  createdAt: string;
  updatedAt: string;
  /** In menu order: the first choice of an item's first group carries its listed price. */
  choices: MenuChoice[];
}

export interface MenuItem {
  id: number;
  sectionId: number;
  restaurantId: number;
  restaurantName: Localized;
  title: Localized;
  description: Localized;
  image: string;
  priceFils: number;
  offerPriceFils: number | null;
  isVeg: boolean;
  isCustomisable: boolean;
  rating: number;
  /** In menu order; the first one must be chosen when the item is added. */
  groups: MenuGroup[];
}

interface ItemRow {
  id: number;
  section_id: number;
  restaurant_id: number;
  restaurant_en: string;
  restaurant_ar: string;
  title_en: string;
  title_ar: string;
  description_en: string;
  description_ar: string;
  image: string;
  price_fils: number;
  offer_price_fils: number | null;
  is_veg: number;
  is_customisable: number;
  rating: number;
}

interface GroupRow {
  id: number;
  item_id: number;
  title_en: string;
  title_ar: string;
  created_at: string;
  updated_at: string;
}

interface ChoiceRow {
  id: number;
  group_id: number;
  title_en: string;
  title_ar: string;
  price_fils: number;
}

/**
 * The given items with their option groups and choices, keyed by id; ids of no item are left
 * out. The ids travel as one JSON array parameter, so any number of them stays one query.
 */
export function findMenuItems(
  db: Database.Database,
  ids: readonly number[],
): Map<number, MenuItem> {
  const idList = JSON.stringify(ids);
  const items = db
    .prepare<[string], ItemRow>(
      `SELECT i.id, i.section_id, s.restaurant_id, r.name_en AS restaurant_en, r.name_ar AS restaurant_ar,
         i.title_en, i.title_ar, i.description_en, i.description_ar, i.image, i.price_fils,
         i.offer_price_fils, i.is_veg, i.is_customisable, i.rating
       FROM menu_items i
       JOIN menu_sections s ON s.id = i.section_id
       JOIN restaurants r ON r.id = s.restaurant_id
       WHERE i.id IN (SELECT value FROM json_each(?))`,
    )
    .all(idList);
  const groups = db
    .prepare<[string], GroupRow>(
      `SELECT id, item_id, title_en, title_ar, created_at, updated_at FROM option_groups
       WHERE item_id IN (SELECT value FROM json_each(?))
       ORDER BY item_id, position`,
    )
    .all(idList);
  const choices = db
    .prepare<[string], ChoiceRow>(
      `SELECT c.id, c.group_id, c.title_en, c.title_ar, c.price_fils
       FROM option_choices c JOIN option_groups g ON g.id = c.group_id
       WHERE g.item_id IN (SELECT value FROM json_each(?))
       ORDER BY c.group_id, c.position`,
    )
    .all(idList);

  const choicesByGroup = new Map<number, MenuChoice[]>();
  for (const row of choices) {
    const list = choicesByGroup.get(row.group_id) ?? [];
    list.push({
      id: row.id,
      groupId: row.group_id,
      title: { en: row.title_en, ar: row.title_ar },
      priceFils: row.price_fils,
    });
    choicesByGroup.set(row.group_id, list);
  }
  const groupsByItem = new Map<number, MenuGroup[]>();
  const savingOf = new Map(
    items.map((row) => [
      row.id,
      row.offer_price_fils === null ? 0 : row.price_fils - row.offer_price_fils,
    ]),
  );
  for (const row of groups) {
    const list = groupsByItem.get(row.item_id) ?? [];
    const choices = choicesByGroup.get(row.id) ?? [];
    // The first group's choices carry the item's price, so they carry its offer too: the
    // sheet then asks what the row shows and the cart charges.
    const saving = list.length === 0 ? (savingOf.get(row.item_id) ?? 0) : 0;
    list.push({
      id: row.id,
      itemId: row.item_id,
      title: { en: row.title_en, ar: row.title_ar },
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      choices:
        saving === 0
          ? choices
          : choices.map((choice) => ({
              ...choice,
              priceFils: Math.max(0, choice.priceFils - saving),
            })),
    });
    groupsByItem.set(row.item_id, list);
  }
  return new Map(
    items.map((row) => [
      row.id,
      {
        id: row.id,
        sectionId: row.section_id,
        restaurantId: row.restaurant_id,
        restaurantName: { en: row.restaurant_en, ar: row.restaurant_ar },
        title: { en: row.title_en, ar: row.title_ar },
        description: { en: row.description_en, ar: row.description_ar },
        image: row.image,
        priceFils: row.price_fils,
        offerPriceFils: row.offer_price_fils,
        isVeg: row.is_veg !== 0,
        isCustomisable: row.is_customisable !== 0,
        rating: row.rating,
        groups: groupsByItem.get(row.id) ?? [],
      },
    ]),
  );
}

export function findMenuItem(db: Database.Database, id: number): MenuItem | undefined {
  return findMenuItems(db, [id]).get(id);
}

/** A section of a restaurant's menu with its items, both in menu order. */
export interface MenuSection {
  id: number;
  title: Localized;
  items: MenuItem[];
}

function readMenuSections(db: Database.Database, restaurantId: number): MenuSection[] {
  const sections = db
    .prepare<[number], { id: number; title_en: string; title_ar: string }>(
      `SELECT id, title_en, title_ar FROM menu_sections WHERE restaurant_id = ?
       ORDER BY position, id`,
    )
    .all(restaurantId);
  const itemIds = db
    .prepare<[number], { id: number; section_id: number }>(
      `SELECT i.id, i.section_id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
       WHERE s.restaurant_id = ? ORDER BY i.position, i.id`,
    )
    .all(restaurantId);
  const items = findMenuItems(
    db,
    itemIds.map((row) => row.id),
  );
  const idsOf = groupBy(itemIds, (row) => row.section_id);
  return sections.map((section) => ({
    id: section.id,
    title: { en: section.title_en, ar: section.title_ar },
    items: (idsOf.get(section.id) ?? []).flatMap((row) => {
      const item = items.get(row.id);
      return item ? [item] : [];
    }),
  }));
}

const menusByRestaurant = keptUntilCatalogueChanges(
  () => new Map<number, readonly MenuSection[]>(),
);

/**
 * The restaurant's whole menu; an unknown restaurant has none. Each menu is read once until
 * the catalogue changes; empty ones are not kept, so asking for unknown ids keeps nothing.
 */
export function listMenuSections(
  db: Database.Database,
  restaurantId: number,
): readonly MenuSection[] {
  const kept = menusByRestaurant(db);
  const known = kept.get(restaurantId);
  if (known) return known;
  const menu = readMenuSections(db, restaurantId);
  if (menu.length > 0) kept.set(restaurantId, menu);
  return menu;
}
