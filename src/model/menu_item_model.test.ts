/*
 * Exercises the nested menu records: a section holds items, an item holds option groups, a group
 * holds choices. The JSON constants are built from the innermost record outwards and reused, so
 * one item checks every level of decoding and writing. The failing cases show that a wrong type at
 * any tested depth rejects the outermost record being decoded.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../utils/json_readers';
import { MainMenuModel, MenuItemModel, MenuOptionMap, MenuOptionModel } from './menu_item_model';

/**
 * `menu_option_id` 7 is the `id` of the group below, whose `menu_id` 41 is in turn the item's
 * `id`. The decoders read these links without comparing them.
 */
const choiceJson: JsonObject = { id: 31, menu_option_id: 7, title: 'Regular', price: '12.50' };

const groupJson: JsonObject = {
  id: 7,
  menu_id: 41,
  title: 'Size',
  title_ar: 'الحجم',
  status: true,
  deletedAt: '',
  createdAt: '2026-01-01',
  updatedAt: '2026-01-02',
  MenuOptionMaps: [choiceJson],
};

// In the order the item writes its keys.
const itemJson: JsonObject = {
  id: 41,
  title: 'Chicken Shawarma',
  price: '18.00',
  is_veg: false,
  rating: '4.5',
  badging: ['Bestseller'],
  offer: '10% off',
  description: 'Garlic sauce, pickles',
  imageUrl: 'https://img.example/41.png',
  options: [groupJson],
  is_custimisable: true,
  offer_price: '16.20',
  is_offer_applied: true,
  is_favourate: false,
  res_id: 7,
  res_name: 'Al Fanar',
};

describe('menu item records', () => {
  it('an item with only an id has every default', () => {
    // The item's own keys must all appear even when nothing was sent: texts as '', flags as false,
    // lists as [] and `res_id` as 0.
    expect(MenuItemModel.fromJson({ id: 41 }).toJson()).toEqual({
      id: 41,
      title: '',
      price: '',
      is_veg: false,
      rating: '',
      badging: [],
      offer: '',
      description: '',
      imageUrl: '',
      options: [],
      is_custimisable: false,
      offer_price: '',
      is_offer_applied: false,
      is_favourate: false,
      res_id: 0,
      res_name: '',
    });
  });

  it('writes an item back with its groups and choices, keys in order, without the selection', () => {
    const item = MenuItemModel.fromJson(itemJson);
    // Moves the selection off its initial -1, so that a `selectedIndex` leaking into the JSON
    // would show up as an extra key.
    item.options[0]!.selectedIndex = 0;
    const json = item.toJson();
    expect(json).toEqual(itemJson);
    expect(Object.keys(json)).toEqual(Object.keys(itemJson));
    // The item's key check sees only its top level, so the group and the choice each need their
    // own.
    expect(Object.keys(item.options[0]!.toJson())).toEqual(Object.keys(groupJson));
    expect(Object.keys(MenuOptionMap.fromJson(choiceJson).toJson())).toEqual(
      Object.keys(choiceJson),
    );
  });

  it('a group without "MenuOptionMaps" has no choices and nothing selected', () => {
    const group = MenuOptionModel.fromJson({ id: 7 });
    expect([group.menuOptionMaps, group.selectedIndex]).toEqual([[], -1]);
  });

  it.each([
    ['a price sent as a number', { ...itemJson, price: 18 }],
    ['an id sent as text', { ...itemJson, id: '41' }],
    ['a badge that is not a text', { ...itemJson, badging: [1] }],
    ['a group that is not an object', { ...itemJson, options: ['Size'] }],
    [
      'a choice price sent as a number',
      { ...itemJson, options: [{ ...groupJson, MenuOptionMaps: [{ price: 12.5 }] }] },
    ],
    ['a flag sent as text', { ...itemJson, is_veg: 'false' }],
  ])('an item with %s is unreadable', (_case, json) => {
    // A bad choice price two levels down (12.5 instead of '12.50') fails the whole item; the
    // nested decoder's error is not swallowed on the way up.
    expect(() => MenuItemModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('menu sections', () => {
  it('decodes a section with its items and writes them back', () => {
    const section = MainMenuModel.fromJson({ title: 'Mains', menu: [itemJson] });
    expect(section.toJson()).toEqual({ title: 'Mains', menu: [itemJson] });
  });

  it.each([
    ['absent', {}],
    ['null', { title: null, menu: null }],
  ])('a section with %s fields has no title and no items', (_case, json) => {
    expect(MainMenuModel.fromJson(json).toJson()).toEqual({ title: '', menu: [] });
  });

  it.each([
    ['a menu that is not a list', { menu: {} }],
    ['an item that is unreadable', { menu: [{ id: '41' }] }],
    ['a title that is a number', { title: 1 }],
  ])('a section with %s is unreadable', (_case, json) => {
    // One unreadable item rejects the whole section instead of being left out of the list.
    expect(() => MainMenuModel.fromJson(json)).toThrow(DecodeError);
  });
});
