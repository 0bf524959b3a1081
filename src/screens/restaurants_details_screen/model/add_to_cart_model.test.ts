/*
 * Pins down how chosen options and cart lines are written, copied and compared. An option's copy
 * is independent, whereas a line's copy still shares its options list. The JSON checks compare
 * whole strings where key order matters, and the display fields are filled in so that leaving them
 * out is really tested.
 */
import { describe, expect, it } from 'vitest';
import { CartItemModel, listEquals, Option } from './add_to_cart_model';

/**
 * The choice comes first and its group second, matching `option_id` and `option_map_id`. The title
 * is always set, so a `toJson` that wrote it would fail.
 */
function option(choice: number, group: number, price = 0, itemId = 5): Option {
  const made = new Option();
  made.option_id = choice;
  made.option_map_id = group;
  made.option_price = price;
  made.item_id = itemId;
  made.title = 'Regular';
  return made;
}

describe('chosen options', () => {
  it('writes the choice as option_id and its group as option_map_id, without the title', () => {
    const json = option(31, 7, 12.5).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"option_id":31,"option_map_id":7,"option_price":12.5,"item_id":5}',
    );
  });

  it('copy gives a new option with the same five values', () => {
    const original = option(31, 7, 12.5);
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect(copy).toBeInstanceOf(Option);
    // Unlike `toEqual`, this also compares the class and fields that are undefined.
    expect(copy).toStrictEqual(original);
  });

  // Order counts, and an absent list equals nothing, not even another absent one, though two empty
  // lists are equal.
  it.each<[string, Option[] | undefined, Option[] | undefined, boolean]>([
    ['same choices, other prices and items', [option(31, 7, 1, 1)], [option(31, 7, 2, 2)], true],
    ['both empty', [], [], true],
    [
      'same choices in another order',
      [option(31, 7), option(41, 8)],
      [option(41, 8), option(31, 7)],
      false,
    ],
    ['another length', [option(31, 7)], [option(31, 7), option(41, 8)], false],
    ['the same choice id in another group', [option(31, 7)], [option(31, 8)], false],
    ['one list absent', undefined, [], false],
    ['both absent', undefined, undefined, false],
  ])('lists with %s: equal is %s', (_case, a, b, equal) => {
    expect(listEquals(a, b)).toBe(equal);
  });
});

describe('cart lines', () => {
  it('a line built with no values writes null fields and no options', () => {
    // The nulls matter: `JSON.stringify` would drop an undefined field, while null keeps its key
    // in the text.
    expect(new CartItemModel().toJson()).toEqual({
      res_id: null,
      item_id: null,
      item_qty: null,
      cart_id: null,
      options: [],
      type: null,
    });
  });

  it('writes six keys in order, leaving out the display fields', () => {
    const line = Object.assign(new CartItemModel(), {
      res_id: 7,
      item_id: 5,
      item_qty: 2,
      cart_id: 44,
      options: [option(31, 7, 12.5)],
      title: 'Shawarma',
      totalPrice: 25,
      isVeg: true,
      type: 'takeaway',
    });
    expect(JSON.stringify(line.toJson())).toBe(
      '{"res_id":7,"item_id":5,"item_qty":2,"cart_id":44,' +
        '"options":[{"option_id":31,"option_map_id":7,"option_price":12.5,"item_id":5}],' +
        '"type":"takeaway"}',
    );
  });

  it('copyWith(0) replaces only the cart id and shares the options list', () => {
    const line = Object.assign(new CartItemModel(), {
      item_id: 5,
      item_qty: 2,
      cart_id: 44,
      options: [option(31, 7)],
      title: 'Shawarma',
    });
    const copy = line.copyWith(0);
    expect(copy).toBeInstanceOf(CartItemModel);
    expect([copy.cart_id, line.cart_id]).toEqual([0, 44]);
    // `toBe` checks identity: a change made in place to one line's options shows in the other.
    expect(copy.options).toBe(line.options);
    expect([copy.item_id, copy.item_qty, copy.title]).toEqual([5, 2, 'Shawarma']);
  });
});
