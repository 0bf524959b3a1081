// The local cart that pages adding menu items keep: a device-side mirror of the lines they added
// to the back-end cart, the open customisation sheet's choices and total, and the steps that
// send each change to the back end and show what it accepted. The restaurant page and the
// favourites page each configure it (which store a line goes to, its order type, what a refused
// add does).

import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator, type Route } from '../../../platform/navigation';
import { Controller, Observable, registry } from '../../../platform/state';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { DecodeError, reportUnlessUnreadable } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import {
  CartUpdateId,
  findOrCreateCartController,
  type CartAddOutcome,
  type CartController,
  type CartQtyOutcome,
} from '../../cart/controller/cart_controller';
import type { MainCartModel } from '../../cart/models/cart_item_model';
import { CartItemModel, listEquals, Option } from '../model/add_to_cart_model';
import type { MenuItemModel, MenuOptionMap } from '../../../model/menu_item_model';

/** The add controls, the lines and their sheets redraw under this id. */
export const LOCAL_CART_UPDATE_ID = 'addItemToLocalCart';
/** The customisation sheet's quantity. */
export const FOOD_ITEM_COUNT_UPDATE_ID = 'foodItemCount';

function parsePrice(text: string): number {
  const price = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(price))
    throw new DecodeError(`a choice price should be a decimal text, got "${text}"`);
  return price;
}

/** A choice price of the cart reply; 0 when it is not a decimal text. */
function cartChoicePrice(text: string): number {
  const price = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(price) ? price : 0;
}

export function sumOfPrices(options: readonly Option[], quantity: number): number {
  return options.reduce((total, option) => total + option.option_price * quantity, 0);
}

/** The first choice of an item's first option group: what a plain item is added with. */
export function firstChoiceOf(item: MenuItemModel): MenuOptionMap | undefined {
  return item.options[0]?.menuOptionMaps[0];
}

/** How an add that was sent ended. */
export type SentAddOutcome = Exclude<CartAddOutcome, { readonly kind: 'ignored' }>;

export abstract class LocalCartController extends Controller {
  readonly userController: UserController = registry.find(UserController);
  /** The open sheet's quantity, per position of the list the item was tapped in. */
  readonly itemQuantities = new Observable<number[]>([]);
  /** The total on the customisation sheet's add button. */
  readonly itemTotal = new Observable(0);
  /** The open sheet's choices: at most one per group (option_map_id). */
  selectedOptions: Option[] = [];
  localCart: CartItemModel[] = [];
  /** The quantity the back end holds for each local line, put back when a change is refused. */
  readonly #acceptedQty = new WeakMap<CartItemModel, number>();
  /** Local lines whose change this controller waits for; further steps only update the wish. */
  readonly #stepping = new WeakSet<CartItemModel>();

  /** The cart whose emptying this page follows, and the way to stop following it. */
  #followedCart: CartController | null = null;
  #stopFollowingCart: (() => void) | null = null;

  /** The order type a new line is marked with; lines of another type are other lines. */
  protected abstract lineOrderType(): string;

  /** Whether an add goes to the back end's takeaway cart. */
  protected abstract addsAsTakeaway(): boolean;

  /** The store of a line that names none. */
  protected abstract fallbackStoreId(): number;

  /**
   * How an add that reached the back end, or may have, ended, before the local lines follow it.
   * A refusal most likely means the item changed since it was listed: the page says so.
   */
  protected abstract afterAdd(outcome: SentAddOutcome, storeId: number): void;

  /** The food cart: the back end's cart as last loaded, and the door for every change to it. */
  get cart(): CartController {
    return findOrCreateCartController();
  }

  /**
   * The cart can be emptied elsewhere (cleared, ordered, its last line removed on the cart
   * screen): this page's lines of that cart go with it.
   */
  protected followCart(): void {
    const cart = this.cart;
    if (this.#followedCart === cart) return;
    this.#stopFollowingCart?.();
    this.#followedCart = cart;
    this.#stopFollowingCart = cart.listen(CartUpdateId.cartEmptied, () => {
      this.#dropLinesOfEmptiedCart();
    });
  }

  override onClose(): void {
    this.#stopFollowingCart?.();
    this.#stopFollowingCart = null;
    this.#followedCart = null;
  }

  #dropLinesOfEmptiedCart(): void {
    const cart = this.cart;
    const kept = this.localCart.filter(
      (line) => line.res_id !== cart.loadedStoreId || cart.isLineChanging(line.cart_id ?? 0),
    );
    if (kept.length === this.localCart.length) return;
    this.localCart = kept;
    this.update([LOCAL_CART_UPDATE_ID]);
  }

  // ---- Choices and the sheet's total ----------------------------------------------------

  /** Picks `choice` for item `itemId` and reprices the sheet at the quantity of `position`. */
  selectCustomizationFunc(itemId: number, position: number, choice: MenuOptionMap): void {
    const quantity = this.quantityAt(position);
    const option = new Option();
    option.option_id = choice.id;
    option.option_map_id = choice.menuOptionId;
    option.title = choice.title;
    option.option_price = parsePrice(choice.price);
    option.item_id = itemId;
    this.setOptionModel(option);
    this.update();
    this.setTotalItemPrice(quantity);
  }

  /**
   * Chooses what a plain item is added with: only its first choice of its first group. False
   * when it has none, or when that choice is priced in a way the app cannot read (any other
   * error is a fault).
   */
  choosePlainItem(item: MenuItemModel, position: number): boolean {
    const choice = firstChoiceOf(item);
    if (choice === undefined) return false;
    this.selectedOptions = [];
    try {
      this.selectCustomizationFunc(item.id, position, choice);
    } catch (error) {
      devLog('addPlainItem ', error);
      reportUnlessUnreadable(error, 'addPlainItem');
      return false;
    }
    return true;
  }

  /** One choice per group: a new choice replaces its group's; the same choice changes nothing. */
  setOptionModel(option: Option): void {
    const already = this.selectedOptions.some(
      (chosen) =>
        chosen.option_id === option.option_id && chosen.option_map_id === option.option_map_id,
    );
    if (!already) {
      this.selectedOptions = [
        ...this.selectedOptions.filter((chosen) => chosen.option_map_id !== option.option_map_id),
        option,
      ];
    }
    this.update();
  }

  setTotalItemPrice(quantity: number): number {
    this.itemTotal.value = this.increasePriceOnQty(quantity);
    this.update();
    return this.itemTotal.value;
  }

  incrementFoodItemCount(position: number): void {
    const quantities = this.itemQuantities.value;
    const quantity = quantities[position];
    if (quantity === undefined) return;
    this.itemQuantities.value = quantities.map((value, index) =>
      index === position ? quantity + 1 : value,
    );
    this.itemTotal.value = this.increasePriceOnQty(quantity + 1);
    this.update();
  }

  increasePriceOnQty(quantity: number): number {
    return sumOfPrices(this.selectedOptions, quantity);
  }

  /** Never below 1; the caller reprices with `decrementItemTotalPrice`. */
  decrementFoodItemCount(position: number): void {
    const quantities = this.itemQuantities.value;
    const quantity = quantities[position];
    if (quantity === undefined || quantity <= 1) return;
    this.itemQuantities.value = quantities.map((value, index) =>
      index === position ? quantity - 1 : value,
    );
    this.update([FOOD_ITEM_COUNT_UPDATE_ID]);
  }

  /** Takes one unit's price off `total`, unless that would leave less than one unit. */
  decrementItemTotalPrice(total: number): void {
    const unitPrice = sumOfPrices(this.selectedOptions, 1);
    if (total > unitPrice) this.itemTotal.value = total - unitPrice;
    else devLog('Invalid :', total);
    this.update();
  }

  protected quantityAt(position: number): number {
    const quantity = this.itemQuantities.value[position];
    if (quantity === undefined) throw new RangeError(`no quantity at position ${position}`);
    return quantity;
  }

  // ---- Local cart -----------------------------------------------------------------------

  /**
   * Adds the item with its chosen choices at the quantity of `position` to the cart of
   * `storeId`. A line equal to one already in the local cart raises that line; otherwise the
   * add goes to the back end, and the local lines then follow the back end's cart. While an add
   * runs, another one is ignored (and its sheet stays open). Unless `isNoCustomization`, closes
   * the calling sheet: `sheet` when given and still open (the customer may have closed it while
   * the add waited), else the top-most route.
   */
  protected async addLineOf(
    position: number,
    item: MenuItemModel,
    storeId: number,
    isNoCustomization: boolean,
    sheet: Route | undefined,
  ): Promise<void> {
    try {
      if (this.cart.pendingAddItemId.value !== 0) return;
      const line = new CartItemModel();
      line.res_id = storeId;
      line.item_id = item.id;
      line.item_qty = this.quantityAt(position);
      line.options = this.selectedOptions
        .filter((option) => option.item_id === item.id)
        .map((option) => option.copy());
      line.title = item.title;
      line.totalPrice = this.itemTotal.value;
      line.isVeg = item.isVeg;
      line.type = this.lineOrderType();

      const match = this.findCartLine(this.localCart, line);
      if (match !== undefined) {
        this.#stepLine(match, (match.item_qty ?? 0) + line.item_qty);
        devLog('Item quantity updated');
      } else if (!(await this.#addToBackEnd(line, storeId))) {
        return;
      }
      this.update([LOCAL_CART_UPDATE_ID]);
      if (!isNoCustomization) {
        if (sheet === undefined) rootNavigator.pop();
        else rootNavigator.removeRoute(sheet);
      }
    } catch (error) {
      // An unreadable cart reply adds nothing. No quantity at `position` (RangeError) adds nothing
      // either, and is reported: the screen asked for a row it never gave a quantity.
      if (!(error instanceof DecodeError) && !(error instanceof RangeError)) throw error;
      devLog('Error adding item to local cart: ', error);
      reportUnlessUnreadable(error, 'addItemToLocalCart');
    }
  }

  /**
   * Sends a new line to the back end and redraws the local lines from its cart. False when the
   * add was ignored because another one runs.
   */
  async #addToBackEnd(line: CartItemModel, storeId: number): Promise<boolean> {
    devLog('addToCartDb', line.toJson());
    const outcome = await this.sendAdd(line, storeId);
    if (outcome.kind === 'ignored') return false;
    this.afterAdd(outcome, storeId);
    switch (outcome.kind) {
      case 'added':
        if (!this.seedFromLoadedCart(storeId)) {
          // The cart could not be reloaded: the accepted line is known all the same.
          const added = line.copyWith(outcome.lineId);
          this.#acceptedQty.set(added, added.item_qty ?? 0);
          this.localCart = [...this.localCart, added];
        }
        break;
      case 'refused':
        // Answered without the new line's id, the add may have gone through all the same: the
        // reloaded cart tells.
        if (outcome.unconfirmed === true) this.seedFromLoadedCart(storeId);
        break;
      case 'lost':
        // Nothing to tell: offline, the client has said so; the reloaded cart shows the rest.
        this.seedFromLoadedCart(storeId);
        break;
    }
    return true;
  }

  /** Adds `line` to the back-end cart of `storeId`. */
  protected sendAdd(line: CartItemModel, storeId: number): Promise<CartAddOutcome> {
    return this.cart.addLine(
      {
        storeId,
        itemId: line.item_id ?? 0,
        quantity: line.item_qty ?? 0,
        options: (line.options ?? []).map((option) => option.toJson()),
      },
      this.addsAsTakeaway(),
    );
  }

  isCartAvailable(lines: readonly CartItemModel[], line: CartItemModel): boolean {
    return this.findCartLine(lines, line) !== undefined;
  }

  protected findCartLine(
    lines: readonly CartItemModel[],
    line: CartItemModel,
  ): CartItemModel | undefined {
    return lines.find(
      (other) =>
        other.item_id === line.item_id &&
        this.listEquals(other.options, line.options) &&
        other.type === line.type,
    );
  }

  listEquals(a: readonly Option[] | undefined, b: readonly Option[] | undefined): boolean {
    return listEquals(a, b);
  }

  /**
   * Replaces the local lines of `resId` by the loaded back-end cart's, when that is the cart
   * of `resId`; lines with a change under way keep what they show until it ends.
   */
  protected seedFromLoadedCart(resId: number): boolean {
    const cart = this.cart;
    if (cart.loadedStoreId !== resId) return false;
    this.#seedLocalCart(resId, cart.cartItems, cart.changingLines.value);
    return true;
  }

  #seedLocalCart(
    resId: number,
    lines: readonly MainCartModel[],
    changing: ReadonlySet<number>,
  ): void {
    const kept = this.localCart.filter(
      (line) => line.res_id !== resId || changing.has(line.cart_id ?? 0),
    );
    const keptIds = new Set(kept.map((line) => line.cart_id));
    const seeded = lines
      .filter((line) => !keptIds.has(line.id))
      .map((line) => this.#lineFromCart(resId, line));
    this.localCart = [...kept, ...seeded];
  }

  #lineFromCart(resId: number, cartLine: MainCartModel): CartItemModel {
    const line = new CartItemModel();
    line.res_id = resId;
    line.item_id = cartLine.menu.id;
    line.item_qty = cartLine.itemQty;
    line.cart_id = cartLine.id;
    line.options = cartLine.options.map((chosen) => {
      const option = new Option();
      option.option_id = chosen.menuOptionMap.id;
      option.option_map_id = chosen.menuOptionMap.menuOptionId || chosen.menuOption.id;
      option.item_id = chosen.menuOption.menuId || cartLine.menu.id;
      option.option_price = cartChoicePrice(chosen.menuOptionMap.price);
      option.title = chosen.menuOptionMap.title;
      return option;
    });
    line.title = cartLine.title;
    line.totalPrice = sumOfPrices(line.options, cartLine.itemQty);
    line.isVeg = cartLine.menu.isVeg;
    line.type = this.lineOrderType();
    this.#acceptedQty.set(line, cartLine.itemQty);
    return line;
  }

  /** The line rises by one at once; it goes back if the back end does not take it. */
  incrementSelectedFoodItemCount(line: CartItemModel): void {
    this.#stepLine(line, (line.item_qty ?? 0) + 1);
    this.update([LOCAL_CART_UPDATE_ID]);
  }

  /**
   * The line falls by one at once; a line of 1 is removed once the back end has removed it
   * (a sheet listing the item's lines closes itself when none is left).
   */
  decrementSelectedFoodItemCount(line: CartItemModel): void {
    const quantity = line.item_qty ?? 0;
    if (quantity < 1) return;
    this.#stepLine(line, quantity - 1);
    this.update([LOCAL_CART_UPDATE_ID]);
  }

  returnSelectedItemPrice(line: CartItemModel): number {
    return sumOfPrices(line.options ?? [], line.item_qty ?? 0);
  }

  /** Whether the back end is still deciding on a change of `line`. */
  isLineChanging(line: CartItemModel): boolean {
    return this.cart.isLineChanging(line.cart_id ?? 0);
  }

  /**
   * Shows `quantity` on the line at once and sends it; a removal keeps the line until the back
   * end has taken it. Steps while the line's change runs only change what is sent next.
   */
  #stepLine(line: CartItemModel, quantity: number): void {
    const cartId = line.cart_id ?? 0;
    if (!this.#acceptedQty.has(line)) this.#acceptedQty.set(line, line.item_qty ?? 0);
    if (quantity > 0) line.item_qty = quantity;
    if (cartId === 0) {
      // A line the back end never gave an id cannot be changed there.
      if (quantity === 0) this.localCart = this.localCart.filter((other) => other !== line);
      return;
    }
    const resId = line.res_id ?? this.fallbackStoreId();
    const change = this.cart.changeLineQty(cartId, resId, quantity);
    if (this.#stepping.has(line)) {
      runDetached(change, 'updateCartQty');
      return;
    }
    this.#stepping.add(line);
    runDetached(
      change.then((outcome) => {
        this.#stepping.delete(line);
        this.#settleLine(line, resId, outcome);
      }),
      'updateCartQty',
    );
  }

  /** After a line's changes have ended, it shows what the back end holds. */
  #settleLine(line: CartItemModel, resId: number, outcome: CartQtyOutcome): void {
    switch (outcome.kind) {
      case 'accepted':
        this.#acceptedQty.set(line, outcome.quantity);
        if (outcome.quantity === 0) {
          this.localCart = this.localCart.filter((other) => other !== line);
        } else {
          line.item_qty = outcome.quantity;
        }
        break;
      case 'refused':
        line.item_qty = this.#acceptedQty.get(line) ?? line.item_qty;
        Utils.showErrorSnackBar(outcome.message === '' ? SOMETHING_WENT_WRONG : outcome.message);
        break;
      case 'lost':
        Utils.showErrorSnackBar(NO_INTERNET);
        if (!this.seedFromLoadedCart(resId)) {
          line.item_qty = this.#acceptedQty.get(line) ?? line.item_qty;
        }
        break;
    }
    this.update([LOCAL_CART_UPDATE_ID]);
  }
}
