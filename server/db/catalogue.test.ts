/*
 * Checks that the lists of restaurants, home cards and menus follow the database: a raw SQL write
 * must show in the next read, and without a write the very same object must come back. The tests
 * write to their data, so each gets its own freshly seeded in-memory database.
 */
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDatabase } from '../seed/index';
import { listHomeCards } from './home';
import { listMenuSections } from './menus';
import { IN_MEMORY, openDatabase } from './open';
import { listRestaurantCards } from './restaurants';

let db: Database.Database;
beforeEach(() => {
  db = openDatabase(IN_MEMORY, { onCreate: seedDatabase });
});
afterEach(() => {
  db.close();
});

/**
 * Reads `db` only when called: the case table below is built before `beforeEach` has opened a
 * database, so its reads have to be functions too.
 */
const firstItemOf = (restaurantId: number) => listMenuSections(db, restaurantId)[0]?.items[0];

describe('what is kept from the catalogue', () => {
  // Each write is made by hand, not through the server's code, as a test or a tool would.
  it.each([
    [
      'a renamed restaurant',
      "UPDATE restaurants SET name_en = 'Renamed' WHERE id = 1",
      () => listRestaurantCards(db).find((card) => card.id === 1)?.name.en,
      'Renamed',
    ],
    [
      'removed slides',
      'DELETE FROM restaurant_slides WHERE restaurant_id = 1',
      () => listRestaurantCards(db).find((card) => card.id === 1)?.slides,
      [],
    ],
    [
      'a renamed dish',
      `UPDATE menu_items SET title_en = 'Renamed' WHERE id =
         (SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
          WHERE s.restaurant_id = 2 ORDER BY s.position, i.position LIMIT 1)`,
      () => firstItemOf(2)?.title.en,
      'Renamed',
    ],
    [
      "a home card's dropped choices",
      `DELETE FROM option_choices WHERE group_id IN (SELECT id FROM option_groups
         WHERE item_id = (SELECT item_id FROM home_items ORDER BY position LIMIT 1))`,
      () => listHomeCards(db)[0]?.item.groups[0]?.choices,
      [],
    ],
  ])('shows %s in the next read, and not before', (_case, write, read, expected) => {
    const before = read();
    expect(read()).toStrictEqual(before);
    // Guards against an empty pass: had restaurant 1 been seeded without slides, `[]` would match
    // even if the write went unnoticed.
    expect(before).not.toStrictEqual(expected);
    db.exec(write);
    expect(read()).toStrictEqual(expected);
  });

  it('reads once while nothing changes', () => {
    // `toBe` compares identity, so an equal list built a second time would fail here.
    expect(listRestaurantCards(db)).toBe(listRestaurantCards(db));
    expect(listHomeCards(db)).toBe(listHomeCards(db));
    expect(listMenuSections(db, 1)).toBe(listMenuSections(db, 1));
  });
});
