// A menu item card of the food home's menu-item section, with its option groups and its store.
// The one-tap add sends the first choice of the first option group.

import {
  asObject,
  readInt,
  readText,
  requiredDouble,
  requiredList,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';

/** One choice of an option group. */
export class HomeItemOptionChoice {
  constructor(
    /** Sent as "option_id" by the one-tap add. */
    readonly id: number,
    readonly title: string,
    readonly price: string,
    /** The group the choice belongs to. */
    readonly menuOptionId: number,
  ) {}

  static fromJson(value: unknown): HomeItemOptionChoice {
    const json = asObject(value, 'home item choice');
    return new HomeItemOptionChoice(
      readInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'price'),
      readInt(json, 'menu_option_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      price: this.price,
      menu_option_id: this.menuOptionId,
    };
  }
}

/** An option group of a home menu item. */
export class HomeItemOption {
  constructor(
    readonly title: string,
    /** Sent as "option_map_id" by the one-tap add. */
    readonly id: number,
    readonly menuOptionMaps: HomeItemOptionChoice[],
  ) {}

  static fromJson(value: unknown): HomeItemOption {
    const json = asObject(value, 'home item option group');
    const choices = requiredList(json, 'MenuOptionMaps', HomeItemOptionChoice.fromJson);
    return new HomeItemOption(readText(json, 'title'), readInt(json, 'id'), choices);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      id: this.id,
      MenuOptionMaps: this.menuOptionMaps.map((choice) => choice.toJson()),
    };
  }
}

/** The menu details of a home menu item. */
export class MenuDetails {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string,
    /** The price text, shown after "AED ". */
    readonly rate: string,
    readonly menuOptionId: number,
    readonly menuOptionMapId: number,
    /** In minutes. */
    readonly deliveryTime: string,
    /** Blank-separated words, shown word by word. */
    readonly couponBadge: string,
    readonly option: HomeItemOption[],
  ) {}

  static fromJson(value: unknown): MenuDetails {
    const json = asObject(value, 'home item menu');
    const option = requiredList(json, 'option', HomeItemOption.fromJson);
    return new MenuDetails(
      readInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'image'),
      readText(json, 'rate'),
      readInt(json, 'menu_option_id'),
      readInt(json, 'menu_option_map_id'),
      readText(json, 'delivery_time'),
      readText(json, 'coupon_badge'),
      option,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      delivery_time: this.deliveryTime,
      rate: this.rate,
      menu_option_id: this.menuOptionId,
      menu_option_map_id: this.menuOptionMapId,
      coupon_badge: this.couponBadge,
      option: this.option.map((group) => group.toJson()),
    };
  }
}

/** The restaurant of a home menu item. */
export class HomeItemStore {
  constructor(
    readonly storeId: number,
    readonly title: string,
    readonly rating: number,
    /** In AED. */
    readonly deliveryCharge: number,
  ) {}

  static fromJson(value: unknown): HomeItemStore {
    const json = asObject(value, 'home item store');
    return new HomeItemStore(
      readInt(json, 'store_id'),
      readText(json, 'title'),
      requiredDouble(json, 'rating'),
      readInt(json, 'delivery_charge'),
    );
  }

  toJson(): JsonObject {
    return {
      store_id: this.storeId,
      title: this.title,
      rating: this.rating,
      delivery_charge: this.deliveryCharge,
    };
  }
}

export class HomeMenuItemModel {
  constructor(
    /** The menu item id sent to "addtoCart". */
    readonly itemId: number,
    readonly menu: MenuDetails,
    readonly store: HomeItemStore,
  ) {}

  static fromJson(value: unknown): HomeMenuItemModel {
    const json = asObject(value, 'home menu item');
    return new HomeMenuItemModel(
      readInt(json, 'item_id'),
      requiredObject(json, 'Menu', MenuDetails.fromJson),
      requiredObject(json, 'store', HomeItemStore.fromJson),
    );
  }

  toJson(): JsonObject {
    return { item_id: this.itemId, Menu: this.menu.toJson(), store: this.store.toJson() };
  }
}
