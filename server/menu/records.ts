import type { Language } from '../db/customers';
import type { MenuChoice, MenuGroup, MenuItem, MenuSection } from '../db/menus';
import type { RestaurantCard } from '../db/restaurants';
import { deliveryChargeFils, orderMinutes } from '../home/reach';
import { kmText } from '../home/distance';
import { localize } from '../http/language';
import type { OrderMode } from '../http/order_type';
import { dirhams, priceText } from '../money';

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
export function menuItemRecord(item: MenuItem, language: Language, isFavourite: boolean) {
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
    is_favourate: isFavourite,
    res_id: item.restaurantId,
    res_name: localize(item.restaurantName, language),
  };
}

/** A menu section of the restaurant page; `items` are what is left of it after the filters. */
export function menuSectionRecord(
  section: MenuSection,
  items: readonly MenuItem[],
  language: Language,
  favouriteItems: ReadonlySet<number>,
) {
  return {
    title: localize(section.title, language),
    menu: items.map((item) => menuItemRecord(item, language, favouriteItems.has(item.id))),
  };
}

/**
 * The restaurant page's header. `km` is the distance from the customer's saved location,
 * null when none is saved; a takeaway is collected, so it has no delivery charge.
 */
export function storeDetailsRecord(
  restaurant: RestaurantCard,
  km: number | null,
  mode: OrderMode,
  language: Language,
  isFavourite: boolean,
) {
  return {
    store_name: localize(restaurant.name, language),
    cusins: restaurant.cuisines.map((cuisine) => localize(cuisine, language)),
    time: String(orderMinutes(restaurant, km ?? 0, mode)),
    logoUrl: restaurant.logo,
    delivery_charge: mode === 'takeaway' ? 0 : dirhams(deliveryChargeFils(restaurant, km)),
    rating: restaurant.rating,
    distance: km === null ? '' : kmText(km),
    status: restaurant.status,
    // Opening hours are not kept, so no restaurant is about to close.
    isClosingSoon: false,
    is_favourate: isFavourite,
    slider: restaurant.slides,
  };
}
