// The restaurants of one cuisine or one craving category, and the hearts on their cards.

import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { sendFavouriteChange } from '../../../services/favourite_change';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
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

  /**
   * Loads the restaurants of a cuisine (`isCuisine`) or of a craving category. A load that gives
   * nothing or cannot be read keeps the list as it was and marks the load as failed, so the page
   * leaves its spinner either way. Answers whether a list was read.
   */
  async getRestaurantByCategory(id: number, isCuisine: boolean): Promise<boolean> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    const body = await new ApiServices().apiGetMethod(
      isCuisine ? `storeByCusins/${id}` : `storeByCategory/${id}`,
    );
    const restaurants = body === null ? null : readRestaurants(body);
    if (restaurants === null) {
      this.loadFailed.value = true;
    } else {
      devLog('getRestaurantByCategory ', body);
      this.restaurants = restaurants;
    }
    this.hasLoaded = true;
    this.isLoading.value = false;
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    return restaurants !== null;
  }

  /**
   * Sends the favourite change of a store whose heart the customer has just flipped (the same
   * request switches it on and off). When the back end does not accept it, the card's heart is
   * flipped back. Answers whether it was accepted.
   */
  async addStoreToFav(storeId: number): Promise<boolean> {
    devLog('addStoreToFav_called');
    const accepted = await sendFavouriteChange({ type: 'outlet', store_id: storeId });
    if (!accepted) {
      const card = this.restaurants.find((restaurant) => restaurant.id === storeId);
      if (card !== undefined) card.isFavourate = !card.isFavourate;
    }
    this.update([RestaurantByIdUpdateId.getRestaurantByCategory]);
    return accepted;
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
