// A restaurant's menu items with their option groups and choices, as the back end sends them.
// The restaurant pages, favourites and the food cart all decode items with these records.

import {
  asObject,
  readBool,
  readInt,
  readObjectList,
  readText,
  readTextList,
  type JsonObject,
} from '../utils/json_readers';

/** One choice of an option group; its price is a decimal text. */
export class MenuOptionMap {
  constructor(
    readonly id: number,
    /** The group (`MenuOptionModel.id`) that holds this choice. */
    readonly menuOptionId: number,
    readonly title: string,
    readonly price: string,
  ) {}

  static fromJson(value: unknown): MenuOptionMap {
    const json = asObject(value, 'menu option choice');
    return new MenuOptionMap(
      readInt(json, 'id'),
      readInt(json, 'menu_option_id'),
      readText(json, 'title'),
      readText(json, 'price'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      menu_option_id: this.menuOptionId,
      title: this.title,
      price: this.price,
    };
  }
}

/** One option group of a menu item. */
export class MenuOptionModel {
  /** Position of the chosen choice in `menuOptionMaps`, set by the cart's edit sheet; never in JSON. */
  selectedIndex = -1;

  constructor(
    readonly id: number,
    readonly menuId: number,
    readonly title: string,
    readonly titleAr: string,
    readonly status: boolean,
    readonly deletedAt: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly menuOptionMaps: MenuOptionMap[],
  ) {}

  static fromJson(value: unknown): MenuOptionModel {
    const json = asObject(value, 'menu option group');
    return new MenuOptionModel(
      readInt(json, 'id'),
      readInt(json, 'menu_id'),
      readText(json, 'title'),
      readText(json, 'title_ar'),
      readBool(json, 'status'),
      readText(json, 'deletedAt'),
      readText(json, 'createdAt'),
      readText(json, 'updatedAt'),
      readObjectList(json, 'MenuOptionMaps', MenuOptionMap.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      menu_id: this.menuId,
      title: this.title,
      title_ar: this.titleAr,
      status: this.status,
      deletedAt: this.deletedAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      MenuOptionMaps: this.menuOptionMaps.map((choice) => choice.toJson()),
    };
  }
}

/** A menu item. Prices are decimal texts; an empty `offerPrice` means the item has no offer price. */
export class MenuItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly price: string,
    readonly offerPrice: string,
    readonly isVeg: boolean,
    readonly rating: string,
    readonly badging: string[],
    readonly offer: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly options: MenuOptionModel[],
    readonly isCustimisable: boolean,
    readonly isOfferApplied: boolean,
    /** Flipped in place when the customer taps the heart. */
    public isFavourate: boolean,
    readonly resId: number,
    readonly resName: string,
  ) {}

  static fromJson(value: unknown): MenuItemModel {
    const json = asObject(value, 'menu item');
    return new MenuItemModel(
      readInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'price'),
      readText(json, 'offer_price'),
      readBool(json, 'is_veg'),
      readText(json, 'rating'),
      readTextList(json, 'badging'),
      readText(json, 'offer'),
      readText(json, 'description'),
      readText(json, 'imageUrl'),
      readObjectList(json, 'options', MenuOptionModel.fromJson),
      readBool(json, 'is_custimisable'),
      readBool(json, 'is_offer_applied'),
      readBool(json, 'is_favourate'),
      readInt(json, 'res_id'),
      readText(json, 'res_name'),
    );
  }

  /** For the developer log. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      price: this.price,
      is_veg: this.isVeg,
      rating: this.rating,
      badging: [...this.badging],
      offer: this.offer,
      description: this.description,
      imageUrl: this.imageUrl,
      options: this.options.map((group) => group.toJson()),
      is_custimisable: this.isCustimisable,
      offer_price: this.offerPrice,
      is_offer_applied: this.isOfferApplied,
      is_favourate: this.isFavourate,
      res_id: this.resId,
      res_name: this.resName,
    };
  }
}

/** One section of a restaurant's menu. */
export class MainMenuModel {
  constructor(
    readonly title: string,
    readonly menu: MenuItemModel[],
  ) {}

  static fromJson(value: unknown): MainMenuModel {
    const json = asObject(value, 'menu section');
    return new MainMenuModel(
      readText(json, 'title'),
      readObjectList(json, 'menu', MenuItemModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return { title: this.title, menu: this.menu.map((item) => item.toJson()) };
  }
}
