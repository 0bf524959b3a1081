/*
 * Fills the menu tables for the fixture restaurants: sections, their items, and the items' option
 * groups with choices. One pass walks the restaurant rows, picks sections and dishes from the
 * shared catalogue with a random stream per restaurant, and writes each parent row before the rows
 * that point to it. Ids come from four counters that run on across restaurants, so one more dish
 * in an early menu moves the ids of the later ones. Restaurant ids are row positions plus one, as
 * in the restaurant seed.
 */
import type Database from 'better-sqlite3';
import { imageUrl } from '../images/urls';
import {
  ADD_ON_GROUPS,
  FIRST_GROUPS,
  KITCHENS,
  SECTIONS,
  type OptionGroupTemplate,
} from './menu_catalogue';
import { between, sample, slugOf } from './random';
import { RESTAURANT_ROWS, restaurantRandom } from './restaurants';

/** Fixture rows carry one fixed time, so that every new database is the same. */
export const SEEDED_AT = '2025-01-01T00:00:00.000Z';

const MIN_ITEMS_PER_SECTION = 5;
const MAX_ITEMS_PER_SECTION = 12;

/** Menu prices end in .00 or .50. */
function roundToHalfDirham(fils: number): number {
  // Rounds to the nearest 50 fils but never below 50: 1234 gives 1250, while 10 would round to 0
  // and becomes 50.
  return Math.max(50, Math.round(fils / 50) * 50);
}

/** Restaurants of a kitchen share its dishes, so their menus differ only in what they pick. */
export function insertMenus(db: Database.Database): void {
  const insertSection = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO menu_sections (id, restaurant_id, position, title_en, title_ar) VALUES (?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare<
    [
      number,
      number,
      number,
      string,
      string,
      string,
      string,
      string,
      number,
      number | null,
      number,
      number,
      number,
    ]
  >(
    `INSERT INTO menu_items (id, section_id, position, title_en, title_ar, description_en,
       description_ar, image, price_fils, offer_price_fils, is_veg, is_customisable, rating)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare<[number, number, number, string, string, string, string]>(
    `INSERT INTO option_groups (id, item_id, position, title_en, title_ar, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChoice = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO option_choices (id, group_id, position, title_en, title_ar, price_fils)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  let sectionId = 0;
  let itemId = 0;
  let groupId = 0;
  let choiceId = 0;

  // `priceOf` turns a catalogue amount into fils, which lets percentage markups and fixed prices
  // share this code. The choices read the shared `groupId`, so it has to be raised before they are
  // written.
  function insertGroupOf(
    item: number,
    position: number,
    template: OptionGroupTemplate,
    priceOf: (amount: number) => number,
  ): void {
    groupId += 1;
    insertGroup.run(
      groupId,
      item,
      position,
      template.title.en,
      template.title.ar,
      SEEDED_AT,
      SEEDED_AT,
    );
    template.choices.forEach(([en, ar, amount], choicePosition) => {
      choiceId += 1;
      insertChoice.run(choiceId, groupId, choicePosition, en, ar, priceOf(amount));
    });
  }

  RESTAURANT_ROWS.forEach(([, , kitchenKey], index) => {
    const restaurantId = index + 1;
    const random = restaurantRandom(restaurantId, 101);
    const kitchen = KITCHENS[kitchenKey];
    // One factor from 0.9 to just under 1.25 moves the restaurant's prices up or down together.
    const priceLevel = 0.9 + random() * 0.35;
    const sectionCount = Math.min(kitchen.sections.length, between(random, 3, 8));

    sample(random, kitchen.sections, sectionCount).forEach((sectionKey, sectionPosition) => {
      const template = SECTIONS[sectionKey];
      // Vegetarian kitchens lose their other dishes here, before the minimum is checked, so the
      // check counts what can really be listed.
      const available = template.dishes.filter((dish) => kitchen.pureVeg !== true || dish.veg);
      if (available.length < MIN_ITEMS_PER_SECTION) {
        throw new Error(`Section ${sectionKey} has too few dishes for kitchen ${kitchenKey}`);
      }
      const count = Math.min(
        available.length,
        between(random, MIN_ITEMS_PER_SECTION, MAX_ITEMS_PER_SECTION),
      );
      // The menu is a run of neighbouring dishes that wraps round the end of the list. With 8
      // dishes, start 6 and count 5 it takes 6, 7, 0, 1, 2; no dish repeats because the count
      // never exceeds the list.
      const start = between(random, 0, available.length - 1);
      const chosen = [...available.slice(start), ...available.slice(0, start)].slice(0, count);

      sectionId += 1;
      insertSection.run(
        sectionId,
        restaurantId,
        sectionPosition,
        template.title.en,
        template.title.ar,
      );

      chosen.forEach((dish, itemPosition) => {
        const priceFils = roundToHalfDirham(dish.fils * priceLevel);
        // About 15 in 100 items get a fifth off. Rounding can undo the cut on cheap dishes: 100
        // becomes 80, then 100 again, and is stored below as no offer.
        const offerFils = random() < 0.15 ? roundToHalfDirham(priceFils * 0.8) : null;
        const customisable = template.customisable && dish.plain !== true;
        itemId += 1;
        insertItem.run(
          itemId,
          sectionId,
          itemPosition,
          dish.name.en,
          dish.name.ar,
          template.description.en,
          template.description.ar,
          imageUrl('dish', slugOf(dish.name.en)),
          priceFils,
          offerFils !== null && offerFils < priceFils ? offerFils : null,
          dish.veg ? 1 : 0,
          customisable ? 1 : 0,
          between(random, 38, 50) / 10,
        );
        // The first choice of the first group has no markup, so it carries the listed price.
        const first = customisable ? FIRST_GROUPS[template.first] : FIRST_GROUPS.single;
        // Amounts in the first group are percentages on the dish price: 1850 with a markup of 25
        // is 2312.5, rounded to 2300.
        insertGroupOf(itemId, 0, first, (markup) =>
          roundToHalfDirham((priceFils * (100 + markup)) / 100),
        );
        if (customisable) {
          // Add-on amounts are already fils and pass through unchanged. Positions start at 1
          // because the first group holds 0.
          template.addOns.forEach((key, position) => {
            insertGroupOf(itemId, position + 1, ADD_ON_GROUPS[key], (fils) => fils);
          });
        }
      });
    });
  });
}
