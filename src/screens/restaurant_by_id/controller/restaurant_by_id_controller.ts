// The restaurants of one cuisine or one craving category, and the hearts on their cards.

import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { changeFavourite, flagUnchanged } from '../../../services/favourite_change';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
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
   * Sends the favourite change of a store whose heart the customer has just flipped (the same
   * request switches it on and off). A change that was refused or never sent flips the card's
   * heart back; after a lost reply the list is loaded again, so its hearts are the back end's.
   * Answers whether it was accepted.
   */
  async addStoreToFav(storeId: number): Promise<boolean> {
    devLog('addStoreToFav_called');
    const shown = this.restaurants;
    const outcome = await changeFavourite({ type: 'outlet', store_id: storeId });
    devLog('addStoreToFav::', outcome);
    // A list loaded meanwhile already holds the back end's flag.
    if (flagUnchanged(outcome) && this.restaurants === shown) {
      const card = shown.find((restaurant) => restaurant.id === storeId);
      if (card !== undefined) card.isFavourate = !card.isFavourate;
    }
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    if (outcome === 'lost') await this.#reloadQuietly();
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
