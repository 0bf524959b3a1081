// The food cart's lines, their chosen options, the bill rows and the message box, as the
// back end's cart reply carries them.

import {
  asObject,
  readBool,
  readDouble,
  readInt,
  readObjectList,
  readText,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';
import { MenuItemModel, MenuOptionMap } from '../../../model/menu_item_model';

/** A text the back end may leave out; absent stays absent so the screen can use its default. */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : readText(json, key);
}

/** The option group a chosen option belongs to. */
export class MenuOption {
  constructor(
    readonly id: number,
    readonly menuId: number,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): MenuOption {
    const json = asObject(value, 'cart option group');
    return new MenuOption(readInt(json, 'id'), readInt(json, 'menu_id'), readText(json, 'title'));
  }

  toJson(): JsonObject {
    return { id: this.id, menu_id: this.menuId, title: this.title };
  }
}

/** One chosen option of a cart line. */
export class Option {
  constructor(
    readonly id: number,
    /** The line it belongs to. */
    readonly cartId: number,
    readonly optionId: number,
    readonly optionMapId: number,
    readonly menuOption: MenuOption,
    /** The chosen choice, with its title and price. */
    readonly menuOptionMap: MenuOptionMap,
  ) {}

  static fromJson(value: unknown): Option {
    const json = asObject(value, 'cart option');
    return new Option(
      readInt(json, 'id'),
      readInt(json, 'cart_id'),
      readInt(json, 'option_id'),
      readInt(json, 'option_map_id'),
      requiredObject(json, 'MenuOption', MenuOption.fromJson),
      requiredObject(json, 'MenuOptionMap', MenuOptionMap.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      cart_id: this.cartId,
      option_id: this.optionId,
      option_map_id: this.optionMapId,
      MenuOption: this.menuOption.toJson(),
      MenuOptionMap: this.menuOptionMap.toJson(),
    };
  }
}

/** One line of the food cart. */
export class MainCartModel {
  constructor(
    /** The cart line id, sent back as "cart_id" or "cartId". */
    readonly id: number,
    readonly itemQty: number,
    /** Unit price in AED; the line total is this times the quantity. */
    readonly actualPrice: number,
    readonly offerPrice: number,
    readonly title: string,
    readonly options: Option[],
    /** The menu item with its option groups, for the edit sheet. */
    readonly menu: MenuItemModel,
  ) {}

  static fromJson(value: unknown): MainCartModel {
    const json = asObject(value, 'cart line');
    return new MainCartModel(
      readInt(json, 'id'),
      readInt(json, 'item_qty'),
      readDouble(json, 'actual_price'),
      readDouble(json, 'offer_price'),
      readText(json, 'title'),
      readObjectList(json, 'options', Option.fromJson),
      requiredObject(json, 'Menu', MenuItemModel.fromJson),
    );
  }

  /**
   * The line total computed on the device, to the fils: a plain product shows binary noise
   * (3 x 10.1 gives 30.299999999999997), and the customer is charged in whole fils.
   */
  get lineTotal(): number {
    return Math.round(this.itemQty * this.actualPrice * 100) / 100;
  }
}

/** One bill row, formatted by the back end and shown unchanged. */
export class BillData {
  constructor(
    readonly label: string,
    readonly value: string,
    /** The value's ARGB colour as an integer text (decimal or "0x" hex); absent means black. */
    readonly color: string | undefined,
  ) {}

  static fromJson(value: unknown): BillData {
    const json = asObject(value, 'bill row');
    return new BillData(
      readText(json, 'label'),
      readText(json, 'value'),
      optionalText(json, 'color'),
    );
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value, color: this.color ?? null };
  }
}

/** The message box the back end can place on the cart screen; shown only when `status` is true. */
export class Message {
  constructor(
    readonly title: string,
    readonly status: boolean,
    /** The title's ARGB colour as an integer text; absent: the screen's default. */
    readonly color: string | undefined,
    readonly content: string,
    /** Image address; empty means no icon. */
    readonly icon: string,
    readonly contentColor: string | undefined,
  ) {}

  static empty(): Message {
    return new Message('', false, undefined, '', '', undefined);
  }

  static fromJson(value: unknown): Message {
    const json = asObject(value, 'cart message');
    return new Message(
      readText(json, 'title'),
      readBool(json, 'status'),
      optionalText(json, 'color'),
      readText(json, 'content'),
      readText(json, 'icon'),
      optionalText(json, 'contentColor'),
    );
  }
}
