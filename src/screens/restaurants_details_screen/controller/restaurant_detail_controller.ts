// The restaurant page's state: header, top picks, menu, in-restaurant search, menu filters, the
// open customisation sheet's choices and total, and the local cart, a device-side mirror of the
// lines added to the back-end cart from these pages.

import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator, type Route } from '../../../platform/navigation';
import { Controller, Observable, registry } from '../../../platform/state';
import {
  ApiServices,
  NO_INTERNET,
  SOMETHING_WENT_WRONG,
  type JsonFields,
} from '../../../services/common_api_service';
import {
  asObject,
  DecodeError,
  parseJson,
  requiredList,
  requiredObject,
  reportUnlessUnreadable,
  requiredText,
} from '../../../utils/json_readers';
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
import { MainMenuModel, MenuItemModel, type MenuOptionMap } from '../../../model/menu_item_model';
import { StoreDetailsModel } from '../model/restaurant_details_model';

export const ITEM_UPDATED_NOTICE = 'Notice: This item was updated. Please re-add it to your cart';

/** Update ids this controller signals. */
export const RestaurantUpdateId = {
  /** The header. */
  resDetails: 'resDetails',
  loadApi: 'loadApi',
  /** The top picks. */
  topPicks: 'getHighlightedMenuItem',
  /** The menu, the search results and the local cart. */
  localCart: 'addItemToLocalCart',
  foodItemCount: 'foodItemCount',
} as const;

const RES_DETAILS = RestaurantUpdateId.resDetails;
const LOAD_API = RestaurantUpdateId.loadApi;
const HIGHLIGHTED = RestaurantUpdateId.topPicks;
const LOCAL_CART = RestaurantUpdateId.localCart;
const FOOD_ITEM_COUNT = RestaurantUpdateId.foodItemCount;

/** The "data" of a reply body; anything else makes the reply unreadable. */
function dataOf(body: string): unknown {
  const reply = asObject(parseJson(body), 'reply');
  if (reply.data === undefined || reply.data === null) throw new DecodeError('"data" is required');
  return reply.data;
}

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

function sumOfPrices(options: readonly Option[], quantity: number): number {
  return options.reduce((total, option) => total + option.option_price * quantity, 0);
}

/** The restaurant page's state and its local cart; one instance for the whole run. */
export class RestaurantsDetailsController extends Controller {
  readonly userController: UserController = registry.find(UserController);
  /** The open sheet's quantity, per position of the list the item was tapped in. */
  readonly itemQuantities = new Observable<number[]>([]);
  /** The total on the customisation sheet's add button. */
  readonly itemTotal = new Observable(0);
  readonly storeDetails = new Observable(StoreDetailsModel.empty());
  topPicks: MenuItemModel[] = [];
  menus: MainMenuModel[] = [];
  searchResults: MenuItemModel[] = [];
  readonly isLoading = new Observable(false);
  readonly topPicksTitle = new Observable('');
  /** The restaurant of the open page; sent as res_id. */
  readonly restaurantId = new Observable(0);
  readonly vegFilter = new Observable(false);
  readonly nonVegFilter = new Observable(false);
  readonly ratingFilter = new Observable(false);
  /** The open sheet's choices: at most one per group (option_map_id). */
  selectedOptions: Option[] = [];
  localCart: CartItemModel[] = [];
  /** The cart_id of the last add; 0 after an add that got none. */
  readonly lastCartId = new Observable(0);
  /** The quantity the back end holds for each local line, put back when a change is refused. */
  readonly #acceptedQty = new WeakMap<CartItemModel, number>();
  /** Local lines whose change this controller waits for; further steps only update the wish. */
  readonly #stepping = new WeakSet<CartItemModel>();

  /** Numbers the searches, so that a late reply to an older text is dropped. */
  #searchSerial = 0;
  /** Numbers the menu requests: filters switched quickly must not end on an older reply. */
  #menuSerial = 0;
  /** Numbers the page loads, so that an older page's late end does not end this one's. */
  #loadSerial = 0;
  /** The restaurant of the latest page load; replies for any other are dropped. */
  #loadingRestaurant: number | null = null;
  /** The open-cart lookup started when the page opened (see syncWithOpenCart). */
  #openCartLookup: Promise<void> = Promise.resolve();

  /** The cart whose emptying this page follows, and the way to stop following it. */
  #followedCart: CartController | null = null;
  #stopFollowingCart: (() => void) | null = null;

  private get api(): ApiServices {
    return new ApiServices();
  }

  /**
   * The cart can be emptied elsewhere (cleared, ordered, its last line removed on the cart
   * screen): this page's lines of that cart go with it.
   */
  #followCart(): void {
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
    this.update([LOCAL_CART]);
  }

  /** The food cart: the back end's cart as last loaded, and the door for every change to it. */
  get cart(): CartController {
    return findOrCreateCartController();
  }

  /** Lines of the back-end cart, shown in the page's item-added pill. */
  get cartItemCount(): Observable<number> {
    return this.cart.lineCount;
  }

  // ---- Loading --------------------------------------------------------------------------

  /**
   * Loads a restaurant page: header, top picks (or a banner's items when `bannerType` is
   * given; `catId` then carries the banner's id) and menu, side by side. The previous
   * restaurant's content is cleared first, and the page leaves its loading state whatever
   * the loads end in.
   */
  async loadApi(
    catId: number,
    isFromSearch: boolean,
    itemId: number,
    bannerType: string,
    resId: number,
  ): Promise<void> {
    this.storeDetails.value = StoreDetailsModel.empty();
    this.topPicks = [];
    this.topPicksTitle.value = '';
    this.menus = [];
    this.isLoading.value = true;
    const serial = ++this.#loadSerial;
    this.#loadingRestaurant = resId;
    const results = await Promise.allSettled([
      this.getRestaurantDetails(resId),
      bannerType === ''
        ? this.getHighlightedMenuItem(resId, catId, isFromSearch, itemId)
        : this.getOfferMenuItems(catId, bannerType, resId),
      this.getRestaurantMenuList(resId),
    ]);
    for (const result of results) {
      if (result.status !== 'rejected') continue;
      devLog('Error loading API data: ', result.reason);
      reportUnlessUnreadable(result.reason, 'restaurant page load');
    }
    if (serial !== this.#loadSerial) return;
    this.isLoading.value = false;
    this.update([LOAD_API]);
  }

  /** Rejects with a DecodeError when the reply cannot be read. */
  async getRestaurantDetails(resId: number): Promise<boolean> {
    const takeaway = this.userController.orderType.value === 'delivery' ? '' : '?type=takeaway';
    const body = await this.api.apiGetMethod(`getStoreDetails/${resId}${takeaway}`);
    if (body === null || !this.#isShown(resId)) return false;
    this.storeDetails.value = StoreDetailsModel.fromJson(dataOf(body));
    this.update([RES_DETAILS]);
    return true;
  }

  /** The menu with all three filters; rejects with a DecodeError when the reply cannot be read. */
  async getRestaurantMenuList(resId: number): Promise<boolean> {
    const serial = ++this.#menuSerial;
    const body = await this.api.apiPostMethod(`getMenus/${resId}`, {
      veg: this.vegFilter.value,
      nonveg: this.nonVegFilter.value,
      rating: this.ratingFilter.value,
    });
    if (typeof body !== 'string' || !this.#isShown(resId) || serial !== this.#menuSerial) {
      return false;
    }
    const reply = asObject(parseJson(body), 'menu reply');
    this.menus = requiredList(reply, 'data', MainMenuModel.fromJson);
    this.update([LOCAL_CART]);
    return true;
  }

  /** Top picks; with a category, that category's (or a searched item's) picks. */
  getHighlightedMenuItem(
    resId: number,
    catId = 0,
    isFromSearch = false,
    itemId = 0,
  ): Promise<boolean> {
    const base = `getTopPicks/${resId}`;
    if (catId === 0) return this.loadTopPicks(resId, base);
    if (isFromSearch) {
      return this.loadTopPicks(resId, `${base}/${catId}?type='search'&&itemId=${itemId}`);
    }
    return this.loadTopPicks(resId, `${base}/${catId}`);
  }

  /** The items of a banner, shown in the top-picks place. */
  getOfferMenuItems(bannerId: number, bannerType: string, resId: number): Promise<boolean> {
    const type = bannerType === 'category' ? 'category' : 'item';
    return this.loadTopPicks(resId, `getTopPicks/${resId}/${bannerId}?type='${type}'`);
  }

  /** A reply for a restaurant other than the one whose page opened last is dropped. */
  #isShown(resId: number): boolean {
    return this.#loadingRestaurant === null || this.#loadingRestaurant === resId;
  }

  private async loadTopPicks(resId: number, path: string): Promise<boolean> {
    const body = await this.api.apiGetMethod(path);
    if (body === null || !this.#isShown(resId)) return false;
    const data = requiredObject(
      asObject(parseJson(body), 'top picks reply'),
      'data',
      (json) => json,
    );
    const items = requiredList(data, 'list', (item) => MenuItemModel.fromJson(item));
    const title = requiredText(data, 'title');
    this.topPicks = items;
    this.topPicksTitle.value = title;
    this.update([HIGHLIGHTED]);
    return true;
  }

  /** Searches the restaurant's menu; only the reply to the latest text is shown. */
  async searchMenuItem(searchKey: string, resId: number): Promise<boolean> {
    const serial = ++this.#searchSerial;
    const body = await this.api.apiPostMethod('searchMenu', {
      res_id: resId,
      search_key: searchKey,
    });
    if (typeof body !== 'string' || serial !== this.#searchSerial) return false;
    this.searchResults = requiredList(asObject(parseJson(body), 'search reply'), 'data', (item) =>
      MenuItemModel.fromJson(item),
    );
    this.update([LOCAL_CART]);
    return true;
  }

  /** A background reload with an unreadable reply ends silently: the page keeps what it shows. */
  private reloadQuietly(load: Promise<boolean>, context: string): void {
    runDetached(
      load.catch((error: unknown) => {
        if (!(error instanceof DecodeError)) throw error;
        devLog(`${context} `, error);
      }),
      context,
    );
  }

  // ---- Favourites -----------------------------------------------------------------------

  /**
   * The screen has already flipped the header's heart; the same request switches the
   * favourite on and off. A heart the back end does not accept flips back.
   */
  async addStoreToFav(resId: number): Promise<boolean> {
    const store = this.storeDetails.value;
    const accepted = await this.sendFavourite({ type: 'outlet', store_id: resId });
    if (!accepted) store.isFavourate = !store.isFavourate;
    this.update([RES_DETAILS]);
    return true;
  }

  /**
   * The screen has already flipped the heart of every copy of the item it shows (top picks,
   * menu, search); a heart the back end does not accept flips back on each of them.
   */
  async addItemToFav(itemId: number, resId: number): Promise<boolean> {
    const copies = [
      ...this.topPicks,
      ...this.menus.flatMap((section) => section.menu),
      ...this.searchResults,
    ].filter((item) => item.id === itemId);
    const accepted = await this.sendFavourite({ item_id: itemId, type: 'item', store_id: resId });
    if (!accepted) for (const item of copies) item.isFavourate = !item.isFavourate;
    this.update([LOCAL_CART]);
    return true;
  }

  /**
   * Accepted: a readable JSON reply whose "status" is not false. A refusal with a reason shows
   * it; without a reply the client has told the customer already.
   */
  private async sendFavourite(fields: JsonFields): Promise<boolean> {
    const body = await this.api.apiPostMethod('addtoFavourate', fields);
    if (body === null) return false;
    if (body === false) {
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return false;
    }
    try {
      const reply = asObject(parseJson(body), 'favourite reply');
      if (reply.status !== false) return true;
      const message = typeof reply.message === 'string' ? reply.message : '';
      Utils.showErrorSnackBar(message === '' ? SOMETHING_WENT_WRONG : message);
      return false;
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('addtoFavourate ', error);
      return false;
    }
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
    this.update([FOOD_ITEM_COUNT]);
  }

  /** Takes one unit's price off `total`, unless that would leave less than one unit. */
  decrementItemTotalPrice(total: number): void {
    const unitPrice = sumOfPrices(this.selectedOptions, 1);
    if (total > unitPrice) this.itemTotal.value = total - unitPrice;
    else devLog('Invalid :', total);
    this.update();
  }

  private quantityAt(position: number): number {
    const quantity = this.itemQuantities.value[position];
    if (quantity === undefined) throw new RangeError(`no quantity at position ${position}`);
    return quantity;
  }

  // ---- Local cart -----------------------------------------------------------------------

  /**
   * Adds the item with its chosen choices at the quantity of `position`. A line equal to one
   * already in the cart (same item, choices and order type) raises that line; otherwise the
   * add goes to the back end, and the local lines then follow the back end's cart. While an add
   * runs, another one is ignored (and its sheet stays open). Unless `isNoCustomization`, closes
   * the calling sheet: `sheet` when given and still open (the customer may have closed it while
   * the add waited), else the top-most route.
   */
  async addItemToLocalCart(
    position: number,
    item: MenuItemModel,
    isNoCustomization = false,
    sheet?: Route,
  ): Promise<void> {
    try {
      if (this.cart.pendingAddItemId.value !== 0) return;
      const line = new CartItemModel();
      line.res_id = this.restaurantId.value;
      line.item_id = item.id;
      line.item_qty = this.quantityAt(position);
      line.options = this.selectedOptions
        .filter((option) => option.item_id === item.id)
        .map((option) => option.copy());
      line.title = item.title;
      line.totalPrice = this.itemTotal.value;
      line.isVeg = item.isVeg;
      line.type = this.userController.orderType.value;

      const match = this.findCartLine(this.localCart, line);
      if (match !== undefined) {
        this.#stepLine(match, (match.item_qty ?? 0) + line.item_qty);
        devLog('Item quantity updated');
      } else if (!(await this.#addToBackEnd(line))) {
        return;
      }
      this.update([LOCAL_CART]);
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
  async #addToBackEnd(line: CartItemModel): Promise<boolean> {
    const restaurantId = this.restaurantId.value;
    devLog('addToCartDb', line.toJson());
    const outcome = await this.#sendAdd(line);
    switch (outcome.kind) {
      case 'ignored':
        return false;
      case 'added':
        this.lastCartId.value = outcome.lineId;
        if (!this.#seedFromLoadedCart(restaurantId)) {
          // The cart could not be reloaded: the accepted line is known all the same.
          const added = line.copyWith(outcome.lineId);
          this.#acceptedQty.set(added, added.item_qty ?? 0);
          this.localCart = [...this.localCart, added];
        }
        return true;
      case 'refused':
        // The item most likely changed on the back end since the menu was loaded.
        this.lastCartId.value = 0;
        Utils.showErrorSnackBar(ITEM_UPDATED_NOTICE);
        this.reloadQuietly(this.getHighlightedMenuItem(restaurantId), 'getHighlightedMenuItem');
        this.reloadQuietly(this.getRestaurantMenuList(restaurantId), 'getRestaurantMenuList');
        return true;
      case 'lost':
        this.lastCartId.value = 0;
        Utils.showErrorSnackBar(NO_INTERNET);
        this.#seedFromLoadedCart(restaurantId);
        return true;
    }
  }

  isCartAvailable(lines: readonly CartItemModel[], line: CartItemModel): boolean {
    return this.findCartLine(lines, line) !== undefined;
  }

  private findCartLine(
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
   * Loads the open cart (its restaurant names the new-order question); when it is this
   * restaurant's, the local lines of the restaurant become its lines, so that items added
   * elsewhere show with their steppers. With no cart open on the device, loads this restaurant's
   * cart all the same: the first add needs to know whether the back end holds one, and learns it
   * here instead of waiting for a lookup of its own.
   */
  syncWithOpenCart(resId: number): Promise<void> {
    this.#followCart();
    const lookup = this.#lookUpOpenCart(resId);
    this.#openCartLookup = lookup.catch(() => undefined);
    return lookup;
  }

  /** Ends when the open-cart lookup of the page's opening has ended, however it ended. */
  openCartKnown(): Promise<void> {
    return this.#openCartLookup;
  }

  async #lookUpOpenCart(resId: number): Promise<void> {
    const cart = this.cart;
    const openStore = await cart.readOpenCart();
    const loaded = await cart.reloadCart(openStore === 0 ? resId : openStore);
    if (openStore === 0 || !loaded) return;
    if (this.#seedFromLoadedCart(resId)) this.update([LOCAL_CART]);
  }

  /**
   * Replaces the local lines of `resId` by the loaded back-end cart's, when that is the cart
   * of `resId`; lines with a change under way keep what they show until it ends.
   */
  #seedFromLoadedCart(resId: number): boolean {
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
    line.type = this.userController.orderType.value;
    this.#acceptedQty.set(line, cartLine.itemQty);
    return line;
  }

  /** The add-to-cart request; answers the new cart_id, or 0 when the add got none. */
  async addToCartDb(line: CartItemModel): Promise<number> {
    const outcome = await this.#sendAdd(line);
    return outcome.kind === 'added' ? outcome.lineId : 0;
  }

  /** Adds `line` to the back-end cart of the open page's restaurant. */
  #sendAdd(line: CartItemModel): Promise<CartAddOutcome> {
    return this.cart.addLine(
      {
        storeId: this.restaurantId.value,
        itemId: line.item_id ?? 0,
        quantity: line.item_qty ?? 0,
        options: (line.options ?? []).map((option) => option.toJson()),
      },
      this.userController.orderType.value === 'takeaway',
    );
  }

  /** Sends a line's quantity to the back-end cart; 0 removes the line there. */
  async updateItemQty(cartId: number, quantity: number, resId: number): Promise<boolean> {
    const outcome = await this.cart.changeLineQty(cartId, resId, quantity);
    return outcome.kind === 'accepted';
  }

  /** The line rises by one at once; it goes back if the back end does not take it. */
  incrementSelectedFoodItemCount(line: CartItemModel): void {
    this.#stepLine(line, (line.item_qty ?? 0) + 1);
    this.update([LOCAL_CART]);
  }

  /**
   * The line falls by one at once; a line of 1 is removed once the back end has removed it
   * (a sheet listing the item's lines closes itself when none is left).
   */
  decrementSelectedFoodItemCount(line: CartItemModel): void {
    const quantity = line.item_qty ?? 0;
    if (quantity < 1) return;
    this.#stepLine(line, quantity - 1);
    this.update([LOCAL_CART]);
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
    const resId = line.res_id ?? this.restaurantId.value;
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
        if (!this.#seedFromLoadedCart(resId)) {
          line.item_qty = this.#acceptedQty.get(line) ?? line.item_qty;
        }
        break;
    }
    this.update([LOCAL_CART]);
  }
}
