// The favourites page: the customer's favourite restaurants and menu items, their hearts, and the
// page's local cart, through which an item is added to its own restaurant's cart without opening
// that restaurant.

import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import type { Route } from '../../../platform/navigation';
import { Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import {
  changeFavourite,
  flagUnchanged,
  itemHeart,
  outletHeart,
  type HeartKey,
} from '../../../services/favourite_change';
import { MenuItemModel } from '../../../model/menu_item_model';
import {
  asObject,
  DecodeError,
  isRefusedReply,
  parseJson,
  requiredList,
} from '../../../utils/json_readers';
import { PendingIds } from '../../../utils/pending_ids';
import { ReplyOrder } from '../../../utils/reply_order';
import { Utils } from '../../../utils/utils';
import { RestaurantModel } from '../../home/model/restaurant_list_model';
import type { CartItemModel } from '../../restaurants_details_screen/model/add_to_cart_model';
import {
  LOCAL_CART_UPDATE_ID,
  LocalCartController,
  type SentAddOutcome,
} from '../../restaurants_details_screen/controller/local_cart_controller';
import { ITEM_UPDATED_NOTICE } from '../../restaurants_details_screen/controller/restaurant_detail_controller';

export const FavouriteUpdateId = {
  /** The outlets tab. */
  stores: 'storeFavourate',
  /** The items tab, its hearts and its add controls. */
  items: LOCAL_CART_UPDATE_ID,
} as const;

/** Where a tab's list stands: its first load runs, it is loaded, or the last load failed. */
export type FavouritesLoad = 'loading' | 'loaded' | 'failed';

/**
 * The "data" list of a favourites reply; null when there is no reply or the back end refused.
 * An unreadable reply throws a DecodeError.
 */
function listOf<T>(body: string | null, decode: (json: unknown) => T): T[] | null {
  if (body === null) return null;
  const reply = asObject(parseJson(body), 'favourites reply');
  if (isRefusedReply(reply)) return null;
  return requiredList(reply, 'data', decode);
}

export class FavoritesController extends LocalCartController {
  favouriteStores: RestaurantModel[] = [];
  favouriteItems: MenuItemModel[] = [];
  readonly storesLoad = new Observable<FavouritesLoad>('loading');
  readonly itemsLoad = new Observable<FavouritesLoad>('loading');
  /** Hearts whose change (and its reload after a lost reply) is on its way: no tap meanwhile. */
  readonly pendingHearts = new PendingIds<HeartKey>();
  // A tab tap reloads the items while an earlier load may still run: the latest reply counts.
  readonly #storesOrder = new ReplyOrder();
  readonly #itemsOrder = new ReplyOrder();

  private get api(): ApiServices {
    return new ApiServices();
  }

  // Lines of this page are of no order type: the cart of an item's restaurant is one cart.
  protected lineOrderType(): string {
    return '';
  }

  // The favourites page always adds to the delivery cart, whatever the order type.
  protected addsAsTakeaway(): boolean {
    return false;
  }

  protected fallbackStoreId(): number {
    return 0;
  }

  protected afterAdd(outcome: SentAddOutcome): void {
    if (outcome.kind !== 'refused') return;
    // The item most likely changed on the back end since the list was loaded.
    Utils.showErrorSnackBar(ITEM_UPDATED_NOTICE);
    this.#reloadItemsQuietly();
  }

  /** From the opening of the page: this page's lines go when their cart is emptied elsewhere. */
  followOpenCart(): void {
    this.followCart();
  }

  // ---- Loading --------------------------------------------------------------------------

  /** The favourite restaurants; false when no list came (the lists stay as they are). */
  async getstoreFavorites(): Promise<boolean> {
    const ticket = this.#storesOrder.next();
    const body = await this.api.apiGetMethod('storeFavourate');
    if (!this.#storesOrder.counts(ticket)) return false;
    devLog('storeFavourate ', body);
    const stores = this.#decode(body, RestaurantModel.fromJson, 'storeFavourate');
    if (stores !== null) this.favouriteStores = stores;
    this.storesLoad.value = stores !== null ? 'loaded' : 'failed';
    this.update([FavouriteUpdateId.stores]);
    return stores !== null;
  }

  /** The favourite items; false when no list came (the lists stay as they are). */
  async getItemFavorites(): Promise<boolean> {
    if (this.itemsLoad.value === 'failed') this.itemsLoad.value = 'loading';
    const ticket = this.#itemsOrder.next();
    const body = await this.api.apiGetMethod('getItemFavourate');
    if (!this.#itemsOrder.counts(ticket)) return false;
    devLog('getItemFavourate ', body);
    const items = this.#decode(body, (json) => MenuItemModel.fromJson(json), 'getItemFavourate');
    if (items !== null) this.favouriteItems = items;
    this.itemsLoad.value = items !== null ? 'loaded' : 'failed';
    this.update([FavouriteUpdateId.items]);
    return items !== null;
  }

  /** Asks again for the outlets after a failed load; the tab shows it is loading meanwhile. */
  retryStores(): Promise<boolean> {
    this.storesLoad.value = 'loading';
    this.update([FavouriteUpdateId.stores]);
    return this.getstoreFavorites();
  }

  #decode<T>(body: string | null, decode: (json: unknown) => T, what: string): T[] | null {
    try {
      return listOf(body, decode);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog(`${what} `, error);
      return null;
    }
  }

  #reloadItemsQuietly(): void {
    // A failed reload keeps the list shown.
    runDetached(this.getItemFavorites(), 'getItemFavourate');
  }

  // ---- Hearts ---------------------------------------------------------------------------

  /**
   * Flips a restaurant's heart at once and sends the change (see addStoreToFav); a tap while
   * that heart's change is on its way does nothing and answers false.
   */
  toggleStoreHeart(store: RestaurantModel): Promise<boolean> {
    if (this.pendingHearts.has(outletHeart(store.id))) return Promise.resolve(false);
    store.isFavourate = !store.isFavourate;
    this.update([FavouriteUpdateId.stores]);
    return this.addStoreToFav(store.id);
  }

  /**
   * Sends a restaurant's favourite change; the screen has flipped its heart already. A change
   * that was refused or never sent flips back; after a lost reply the outlets are loaded again,
   * so the hearts shown are the back end's. Sends nothing while a change of the same restaurant
   * is on its way. Answers whether it was accepted.
   */
  async addStoreToFav(storeId: number): Promise<boolean> {
    const outcome = await this.pendingHearts.run(outletHeart(storeId), async () => {
      devLog('addStoreToFav_called');
      const shown = this.favouriteStores;
      const sent = await changeFavourite({ type: 'outlet', store_id: storeId });
      devLog('addStoreToFav::', sent);
      // A list loaded meanwhile already holds the back end's flag.
      if (flagUnchanged(sent) && this.favouriteStores === shown) {
        for (const store of shown.filter((other) => other.id === storeId)) {
          store.isFavourate = !store.isFavourate;
        }
      }
      this.update([FavouriteUpdateId.stores]);
      if (sent === 'lost') await this.getstoreFavorites();
      return sent;
    });
    return outcome === 'accepted';
  }

  /**
   * Flips an item's heart at once and sends the change (see addItemToFav); a tap while that
   * heart's change is on its way does nothing and answers false.
   */
  toggleItemHeart(item: MenuItemModel): Promise<boolean> {
    if (this.pendingHearts.has(itemHeart(item.id))) return Promise.resolve(false);
    item.isFavourate = !item.isFavourate;
    this.update([FavouriteUpdateId.items]);
    return this.addItemToFav(item.id, item.resId);
  }

  /**
   * Sends an item's favourite change; the screen has flipped its heart already. As for a
   * restaurant: refused or unsent flips back, a lost reply loads the items again, and nothing
   * is sent while a change of the same item is on its way.
   */
  async addItemToFav(itemId: number, storeId: number): Promise<boolean> {
    const outcome = await this.pendingHearts.run(itemHeart(itemId), async () => {
      devLog('addStoreToFav_called');
      const shown = this.favouriteItems;
      const sent = await changeFavourite({ item_id: itemId, type: 'item', store_id: storeId });
      devLog('addStoreToFav::', sent);
      if (flagUnchanged(sent) && this.favouriteItems === shown) {
        for (const item of shown.filter((other) => other.id === itemId)) {
          item.isFavourate = !item.isFavourate;
        }
      }
      this.update([FavouriteUpdateId.items]);
      if (sent === 'lost') await this.getItemFavorites();
      return sent;
    });
    return outcome === 'accepted';
  }

  // ---- Local cart -----------------------------------------------------------------------

  /**
   * Adds the item with its chosen choices at the quantity of `position` to the cart of
   * `storeId`, the item's own restaurant (see LocalCartController.addLineOf).
   */
  addItemToLocalCart(
    position: number,
    item: MenuItemModel,
    storeId: number,
    isNoCustomization = false,
    sheet?: Route,
  ): Promise<void> {
    return this.addLineOf(position, item, storeId, isNoCustomization, sheet);
  }

  /** The add-to-cart request; answers the new cart_id, or 0 when the add got none. */
  async addToCartDb(line: CartItemModel, storeId: number): Promise<number> {
    const outcome = await this.sendAdd(line, storeId);
    return outcome.kind === 'added' ? outcome.lineId : 0;
  }

  /** The line the item's add control shows: its first line on this page, if any. */
  lineOf(item: MenuItemModel): CartItemModel | undefined {
    return this.localCart.find((line) => line.item_id === item.id);
  }
}
