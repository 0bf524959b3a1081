// The restaurant page's state: header, top picks, menu, in-restaurant search, menu filters, the
// open customisation sheet's choices and total, and the local cart, a device-side mirror of the
// lines added to the back-end cart from these pages.

import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import type { Route } from '../../../platform/navigation';
import { Observable } from '../../../platform/state';
import {
  ApiServices,
  NO_INTERNET,
  SOMETHING_WENT_WRONG,
} from '../../../services/common_api_service';
import {
  changeFavourite,
  flagUnchanged,
  itemHeart,
  outletHeart,
  type HeartKey,
} from '../../../services/favourite_change';
import {
  asObject,
  DecodeError,
  parseJson,
  requiredList,
  requiredObject,
  reportUnlessUnreadable,
  requiredText,
} from '../../../utils/json_readers';
import { PendingIds } from '../../../utils/pending_ids';
import { Utils } from '../../../utils/utils';
import type { CartItemModel } from '../model/add_to_cart_model';
import { MainMenuModel, MenuItemModel } from '../../../model/menu_item_model';
import { StoreDetailsModel } from '../model/restaurant_details_model';
import {
  FOOD_ITEM_COUNT_UPDATE_ID,
  LOCAL_CART_UPDATE_ID,
  LocalCartController,
  type SentAddOutcome,
} from './local_cart_controller';

export const ITEM_UPDATED_NOTICE = 'Notice: This item was updated. Please re-add it to your cart';

/** Update ids this controller signals. */
export const RestaurantUpdateId = {
  /** The header. */
  resDetails: 'resDetails',
  loadApi: 'loadApi',
  /** The top picks. */
  topPicks: 'getHighlightedMenuItem',
  /** The menu, the search results and the local cart. */
  localCart: LOCAL_CART_UPDATE_ID,
  foodItemCount: FOOD_ITEM_COUNT_UPDATE_ID,
} as const;

const RES_DETAILS = RestaurantUpdateId.resDetails;
const LOAD_API = RestaurantUpdateId.loadApi;
const HIGHLIGHTED = RestaurantUpdateId.topPicks;
const LOCAL_CART = RestaurantUpdateId.localCart;

/** How a menu request ended; only the latest request of the shown restaurant is applied. */
type MenuOutcome = 'loaded' | 'superseded' | 'refused' | 'lost';

/** The three menu filters as one menu request sends them. */
interface MenuFilters {
  veg: boolean;
  nonveg: boolean;
  rating: boolean;
}

/** The item hearts a tap changed, and the flag they had before it. */
export interface TappedItemHeart {
  copies: readonly MenuItemModel[];
  before: boolean;
}

/** The "data" of a reply body; anything else makes the reply unreadable. */
function dataOf(body: string): unknown {
  const reply = asObject(parseJson(body), 'reply');
  if (reply.data === undefined || reply.data === null) throw new DecodeError('"data" is required');
  return reply.data;
}

/** The restaurant page's state and its local cart; one instance for the whole run. */
export class RestaurantsDetailsController extends LocalCartController {
  readonly storeDetails = new Observable(StoreDetailsModel.empty());
  topPicks: MenuItemModel[] = [];
  menus: MainMenuModel[] = [];
  searchResults: MenuItemModel[] = [];
  readonly isLoading = new Observable(false);
  /** The latest page load ended without the restaurant's header: the page offers to try again. */
  readonly headerFailed = new Observable(false);
  readonly topPicksTitle = new Observable('');
  /** The restaurant of the open page; sent as res_id. */
  readonly restaurantId = new Observable(0);
  readonly vegFilter = new Observable(false);
  readonly nonVegFilter = new Observable(false);
  readonly ratingFilter = new Observable(false);
  /** The cart_id of the last add; 0 after an add that got none. */
  readonly lastCartId = new Observable(0);
  /**
   * The item whose ADD is under way before its add request (waiting for the open-cart lookup);
   * 0 for none. Its control shows that it works, and every ADD ignores taps meanwhile.
   */
  readonly startingAddItemId = new Observable(0);
  /**
   * The store's and the items' hearts whose change (and its reload after a lost reply) is on
   * its way: they take no tap meanwhile.
   */
  readonly pendingHearts = new PendingIds<HeartKey>();

  /** Numbers the searches, so that a late reply to an older text is dropped. */
  #searchSerial = 0;
  /** Numbers the menu requests: filters switched quickly must not end on an older reply. */
  #menuSerial = 0;
  /** The filters the shown menu was loaded with; null before any menu came. */
  #shownMenuFilters: MenuFilters | null = null;
  /** Numbers the page loads, so that an older page's late end does not end this one's. */
  #loadSerial = 0;
  /** The restaurant of the latest page load; replies for any other are dropped. */
  #loadingRestaurant: number | null = null;
  /** The open-cart lookup started when the page opened (see syncWithOpenCart). */
  #openCartLookup: Promise<void> = Promise.resolve();
  /** The request of the top picks shown (plain, a category's or a banner's), to load them again. */
  #topPicksPath: { readonly resId: number; readonly path: string } | null = null;

  private get api(): ApiServices {
    return new ApiServices();
  }

  protected lineOrderType(): string {
    return this.userController.orderType.value;
  }

  protected addsAsTakeaway(): boolean {
    return this.userController.orderType.value === 'takeaway';
  }

  protected fallbackStoreId(): number {
    return this.restaurantId.value;
  }

  protected afterAdd(outcome: SentAddOutcome, storeId: number): void {
    switch (outcome.kind) {
      case 'added':
        this.lastCartId.value = outcome.lineId;
        break;
      case 'refused':
        // The item most likely changed on the back end since the menu was loaded.
        this.lastCartId.value = 0;
        Utils.showErrorSnackBar(ITEM_UPDATED_NOTICE);
        this.loadQuietly(this.getHighlightedMenuItem(storeId), 'getHighlightedMenuItem');
        this.loadQuietly(this.getRestaurantMenuList(storeId), 'getRestaurantMenuList');
        break;
      case 'lost':
        this.lastCartId.value = 0;
        break;
    }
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
   * the loads end in; without the header, `headerFailed` tells the page to offer a retry.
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
    this.#shownMenuFilters = null;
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
    const [header] = results;
    this.headerFailed.value = !(header.status === 'fulfilled' && header.value);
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
    return (await this.#loadMenu(resId)) === 'loaded';
  }

  async #loadMenu(resId: number): Promise<MenuOutcome> {
    const serial = ++this.#menuSerial;
    const filters: MenuFilters = {
      veg: this.vegFilter.value,
      nonveg: this.nonVegFilter.value,
      rating: this.ratingFilter.value,
    };
    const body = await this.api.apiPostMethod(`getMenus/${resId}`, { ...filters });
    if (!this.#isShown(resId) || serial !== this.#menuSerial) return 'superseded';
    if (body === null) return 'lost';
    if (body === false) return 'refused';
    const reply = asObject(parseJson(body), 'menu reply');
    this.menus = requiredList(reply, 'data', MainMenuModel.fromJson);
    this.#shownMenuFilters = filters;
    this.update([LOCAL_CART]);
    return 'loaded';
  }

  /**
   * Switches a menu filter and asks for the menu with all three flags. When the menu does not
   * come, the filters go back to those of the menu shown and the customer is told, so that no
   * switch claims a filter that the menu does not follow.
   */
  async toggleMenuFilter(flag: Observable<boolean>, resId: number): Promise<void> {
    const before = flag.value;
    flag.value = !before;
    let outcome: MenuOutcome;
    try {
      outcome = await this.#loadMenu(resId);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('getRestaurantMenuList ', error);
      outcome = 'refused';
    }
    if (outcome === 'loaded' || outcome === 'superseded') return;
    const shown = this.#shownMenuFilters;
    if (shown === null) {
      flag.value = before;
    } else {
      this.vegFilter.value = shown.veg;
      this.nonVegFilter.value = shown.nonveg;
      this.ratingFilter.value = shown.rating;
    }
    // Offline, the client has said so already; the same text again replaces it.
    Utils.showErrorSnackBar(outcome === 'lost' ? NO_INTERNET : SOMETHING_WENT_WRONG);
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
    this.#topPicksPath = { resId, path };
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

  /** A background load with an unreadable reply ends silently: the page keeps what it shows. */
  loadQuietly(load: Promise<boolean>, context: string): void {
    runDetached(this.#quietly(load, context), context);
  }

  #quietly(load: Promise<boolean>, context: string): Promise<void> {
    return load.then(
      () => undefined,
      (error: unknown) => {
        if (!(error instanceof DecodeError)) throw error;
        devLog(`${context} `, error);
      },
    );
  }

  // ---- Favourites -----------------------------------------------------------------------

  /**
   * The header heart's tap: the heart flips at once, then the change is sent. A tap while its
   * change is on its way does nothing and answers false.
   */
  toggleStoreHeart(): Promise<boolean> {
    const resId = this.restaurantId.value;
    if (this.pendingHearts.has(outletHeart(resId))) return Promise.resolve(false);
    const store = this.storeDetails.value;
    store.isFavourate = !store.isFavourate;
    this.update([RES_DETAILS]);
    return this.addStoreToFav(resId);
  }

  /**
   * The screen has already flipped the header's heart; the same request switches the
   * favourite on and off. A heart the back end kept as it was flips back; after a lost reply
   * the header is loaded again, so that its heart is the back end's. Sends nothing while a
   * change of the store is on its way. Answers whether it was accepted.
   */
  async addStoreToFav(resId: number): Promise<boolean> {
    const outcome = await this.pendingHearts.run(outletHeart(resId), async () => {
      const store = this.storeDetails.value;
      const sent = await changeFavourite({ type: 'outlet', store_id: resId });
      if (flagUnchanged(sent)) store.isFavourate = !store.isFavourate;
      this.update([RES_DETAILS]);
      if (sent === 'lost') {
        await this.#quietly(this.getRestaurantDetails(resId), 'getRestaurantDetails');
      }
      return sent;
    });
    return outcome === 'accepted';
  }

  /** Every copy of the item that the pages show: top picks, menu sections, search results. */
  copiesOfItem(item: MenuItemModel): MenuItemModel[] {
    const copies = [
      ...this.topPicks,
      ...this.menus.flatMap((section) => section.menu),
      ...this.searchResults,
    ].filter((copy) => copy.id === item.id);
    return copies.includes(item) ? copies : [item, ...copies];
  }

  /**
   * An item heart tap: every copy shown flips at once, then the change is sent. A tap while
   * that item's change is on its way does nothing and answers false.
   */
  toggleItemHeart(item: MenuItemModel): Promise<boolean> {
    if (this.pendingHearts.has(itemHeart(item.id))) return Promise.resolve(false);
    const tapped: TappedItemHeart = { copies: this.copiesOfItem(item), before: item.isFavourate };
    for (const copy of tapped.copies) copy.isFavourate = !tapped.before;
    this.#redrawHeartsOf(tapped.copies);
    return this.addItemToFav(item.id, this.restaurantId.value, tapped);
  }

  /** Redraws the rows showing `copies`: the top picks only when one of them is there. */
  #redrawHeartsOf(copies: readonly MenuItemModel[]): void {
    const inTopPicks = copies.some((copy) => this.topPicks.includes(copy));
    this.update(inTopPicks ? [HIGHLIGHTED, LOCAL_CART] : [LOCAL_CART]);
  }

  /**
   * Sends an item's favourite change (the same request switches it on and off). When the back
   * end kept its flag, the copies the tap changed are put back to their flag before it; copies
   * loaded since hold the back end's own flag and stay as they are. After a lost reply the top
   * picks and the menu are loaded again, so that their hearts are the back end's. Sends nothing
   * while a change of the same item is on its way. Answers whether it was accepted.
   */
  async addItemToFav(itemId: number, resId: number, tapped?: TappedItemHeart): Promise<boolean> {
    const outcome = await this.pendingHearts.run(itemHeart(itemId), async () => {
      const sent = await changeFavourite({ item_id: itemId, type: 'item', store_id: resId });
      if (flagUnchanged(sent) && tapped !== undefined) {
        for (const copy of tapped.copies) copy.isFavourate = tapped.before;
        this.#redrawHeartsOf(tapped.copies);
      }
      if (sent === 'lost') await this.#reloadItemHearts(resId);
      return sent;
    });
    return outcome === 'accepted';
  }

  /** Loads the shown top picks (the same list: plain, a category's or a banner's) and the menu. */
  async #reloadItemHearts(resId: number): Promise<void> {
    const picks = this.#topPicksPath;
    await Promise.all([
      picks !== null && picks.resId === resId
        ? this.#quietly(this.loadTopPicks(resId, picks.path), 'getHighlightedMenuItem')
        : Promise.resolve(),
      this.#quietly(this.getRestaurantMenuList(resId), 'getRestaurantMenuList'),
    ]);
  }

  // ---- Local cart -----------------------------------------------------------------------

  /**
   * Adds the item with its chosen choices at the quantity of `position` to this restaurant's
   * cart (see LocalCartController.addLineOf); lines of another order type are other lines.
   */
  addItemToLocalCart(
    position: number,
    item: MenuItemModel,
    isNoCustomization = false,
    sheet?: Route,
  ): Promise<void> {
    return this.addLineOf(position, item, this.restaurantId.value, isNoCustomization, sheet);
  }

  /**
   * Loads the open cart (its restaurant names the new-order question); when it is this
   * restaurant's, the local lines of the restaurant become its lines, so that items added
   * elsewhere show with their steppers. With no cart open on the device, loads this restaurant's
   * cart all the same: the first add needs to know whether the back end holds one, and learns it
   * here instead of waiting for a lookup of its own.
   */
  syncWithOpenCart(resId: number): Promise<void> {
    this.followCart();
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
    if (this.seedFromLoadedCart(resId)) this.update([LOCAL_CART]);
  }

  /** The add-to-cart request; answers the new cart_id, or 0 when the add got none. */
  async addToCartDb(line: CartItemModel): Promise<number> {
    const outcome = await this.sendAdd(line, this.restaurantId.value);
    return outcome.kind === 'added' ? outcome.lineId : 0;
  }

  /** Sends a line's quantity to the back-end cart; 0 removes the line there. */
  async updateItemQty(cartId: number, quantity: number, resId: number): Promise<boolean> {
    const outcome = await this.cart.changeLineQty(cartId, resId, quantity);
    return outcome.kind === 'accepted';
  }
}
