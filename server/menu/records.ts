import type { Language } from '../db/customers';
import type { MenuChoice, MenuGroup, MenuItem } from '../db/menus';
import { localize } from '../http/language';
import { priceText } from '../money';

/** A choice as the app reads it; "menu_option_id" names its group. */
export function choiceRecord(choice: MenuChoice, language: Language) {
  return {
    id: choice.id,
    menu_option_id: choice.groupId,
    title: localize(choice.title, language),
    price: priceText(choice.priceFils),
  };
}

/** An option group with its choices; "menu_id" names the item. */
export function optionGroupRecord(group: MenuGroup, language: Language) {
  return {
    id: group.id,
    menu_id: group.itemId,
    title: localize(group.title, language),
    title_ar: group.title.ar,
    status: true,
    deletedAt: '',
    createdAt: group.createdAt,
    updatedAt: group.updatedAt,
    MenuOptionMaps: group.choices.map((choice) => choiceRecord(choice, language)),
  };
}

function offerText(item: MenuItem, language: Language): string {
  if (item.offerPriceFils === null) return '';
  const percent = Math.round(((item.priceFils - item.offerPriceFils) * 100) / item.priceFils);
  return localize({ en: `${percent}% OFF`, ar: `خصم ${percent}%` }, language);
}

/** A menu item with its option groups, as every menu, search and cart reply carries it. */
export function menuItemRecord(item: MenuItem, language: Language) {
  return {
    id: item.id,
    title: localize(item.title, language),
    price: priceText(item.priceFils),
    offer_price: item.offerPriceFils === null ? '' : priceText(item.offerPriceFils),
    is_veg: item.isVeg,
    rating: item.rating.toFixed(1),
    badging: [] as string[],
    offer: offerText(item, language),
    description: localize(item.description, language),
    imageUrl: item.image,
    options: item.groups.map((group) => optionGroupRecord(group, language)),
    is_custimisable: item.isCustomisable,
    is_offer_applied: item.offerPriceFils !== null,
    // Menus do not show item favourites yet.
    is_favourate: false,
    res_id: item.restaurantId,
    res_name: localize(item.restaurantName, language),
  };
}
