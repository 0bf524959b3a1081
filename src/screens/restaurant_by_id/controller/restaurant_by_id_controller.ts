// The restaurants of one cuisine or one craving category, and the hearts on their cards.

import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import {
  changeFavourite,
  flagUnchanged,
  outletHeart,
  type HeartKey,
} from '../../../services/favourite_change';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { PendingIds } from '../../../utils/pending_ids';
import { ReplyOrder } from '../../../utils/reply_order';
import { RestaurantModel } from '../../home/model/restaurant_list_model';

export const RestaurantByIdUpdateId = {
  getRestaurantByCategory: 'getRestaurantByCategory',
} as const;

export class RestaurantByIdController extends Controller {
  restaurants: RestaurantModel[] = [];
  readonly isLoading = new Observable(false);
  /** The last load gave nothing (offline, an unknown id) or could not be read. */
  readonly loadFailed = new Observable(false);
  /** A load has ended, read or not: until then the page shows its spinner, not "no data". */
  hasLoaded = false;
  /** The cards' hearts whose change is on its way: they take no tap meanwhile. */
  readonly pendingHearts = new PendingIds<HeartKey>();
  /** What the page lists, so that a heart's lost reply can load it again. */
  #listed: { readonly id: number; readonly isCuisine: boolean } | null = null;
  readonly #replies = new ReplyOrder();

  /**
   * Loads the restaurants of a cuisine (`isCuisine`) or of a craving category. A load that gives
   * nothing or cannot be read keeps the list as it was and marks the load as failed, so the page
   * leaves its spinner either way. Answers whether a list was read.
   */
  async getRestaurantByCategory(id: number, isCuisine: boolean): Promise<boolean> {
    this.#listed = { id, isCuisine };
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    const fetched = await this.#fetch(id, isCuisine);
    // A later load's reply has been shown: this one changes nothing.
    if (fetched === 'stale') return false;
    if (fetched === null) {
      this.loadFailed.value = true;
    } else {
      this.restaurants = fetched;
    }
    this.hasLoaded = true;
    this.isLoading.value = false;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    return fetched !== null;
  }

  /**
   * A card's heart tap: the heart flips at once, then the change is sent. While it is on its
   * way (and the list reloads after a lost reply) the heart ignores taps, answering false.
   */
  toggleStoreHeart(card: RestaurantModel): Promise<boolean> {
    if (this.pendingHearts.has(outletHeart(card.id))) return Promise.resolve(false);
    card.isFavourate = !card.isFavourate;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    return this.addStoreToFav(card.id);
  }

  /**
   * Sends the favourite change of a store whose heart the customer has just flipped (the same
   * request switches it on and off). A change that was refused or never sent flips the card's
   * heart back; after a lost reply the list is loaded again, so its hearts are the back end's.
   * Sends nothing while a change of the same store is on its way. Answers whether it was
   * accepted.
   */
  async addStoreToFav(storeId: number): Promise<boolean> {
    const outcome = await this.pendingHearts.run(outletHeart(storeId), async () => {
      devLog('addStoreToFav_called');
      const shown = this.restaurants;
      const sent = await changeFavourite({ type: 'outlet', store_id: storeId });
      devLog('addStoreToFav::', sent);
      // A list loaded meanwhile already holds the back end's flag.
      if (flagUnchanged(sent) && this.restaurants === shown) {
        const card = shown.find((restaurant) => restaurant.id === storeId);
        if (card !== undefined) card.isFavourate = !card.isFavourate;
      }
      this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
      if (sent === 'lost') await this.#reloadQuietly();
      return sent;
    });
    return outcome === 'accepted';
  }

  /** Loads the listed restaurants again behind the cards shown; a failed reload keeps them. */
  async #reloadQuietly(): Promise<void> {
    if (this.#listed === null) return;
    const fetched = await this.#fetch(this.#listed.id, this.#listed.isCuisine);
    if (fetched === 'stale' || fetched === null) return;
    this.restaurants = fetched;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
  }

  /** The restaurants of one list; null when none came or could be read. */
  async #fetch(id: number, isCuisine: boolean): Promise<RestaurantModel[] | null | 'stale'> {
    const ticket = this.#replies.next();
    const body = await new ApiServices().apiGetMethod(
      isCuisine ? `storeByCusins/${id}` : `storeByCategory/${id}`,
    );
    if (!this.#replies.counts(ticket)) return 'stale';
    const restaurants = body === null ? null : readRestaurants(body);
    if (restaurants !== null) devLog('getRestaurantByCategory ', body);
    return restaurants;
  }
}

function readRestaurants(body: string): RestaurantModel[] | null {
  try {
    return readObjectList(asObject(parseJson(body)), 'data', RestaurantModel.fromJson);
  } catch (error) {
    reportUnlessUnreadable(error, 'getRestaurantByCategory');
    return null;
  }
}
