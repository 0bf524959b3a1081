// One offer's picture and the restaurants that take part in it.

import { UserController } from '../../../controller/user_controller';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable, registry } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import {
  asObject,
  parseJson,
  readObject,
  readObjectList,
  readText,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { RestaurantModel } from '../../home/model/restaurant_list_model';

interface OfferDetails {
  image: string;
  restaurants: RestaurantModel[];
}

export class OfferDetailsController extends Controller {
  restaurants: RestaurantModel[] = [];
  readonly offerImage = new Observable('');
  readonly isLoading = new Observable(false);
  /** The last load gave nothing or could not be read: the page says so instead of "0". */
  readonly loadFailed = new Observable(false);
  /** A load has ended, read or not: until then the page shows its progress indicator. */
  hasLoaded = false;
  private readonly userController = registry.find(UserController);

  /**
   * Loads the offer's picture and restaurants, within the current order type. A load that gives
   * nothing or cannot be read keeps what was shown and marks the load as failed; either way the
   * loading ends. Answers whether the details were read.
   */
  async getOfferDetails(offerId: number): Promise<boolean> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    const takeaway = this.userController.orderType.value === 'delivery' ? '' : '?type=takeaway';
    const body = await new ApiServices().apiGetMethod(`getOfferDetials/${offerId}${takeaway}`);
    const details = body === null ? null : readDetails(body);
    if (details === null) {
      this.loadFailed.value = true;
    } else {
      devLog('menuItemModelList ', body);
      this.offerImage.value = details.image;
      this.restaurants = details.restaurants;
    }
    this.hasLoaded = true;
    this.isLoading.value = false;
    this.update();
    return details !== null;
  }
}

function readDetails(body: string): OfferDetails | null {
  try {
    return readObject(
      asObject(parseJson(body)),
      'data',
      (data) => ({
        image: readText(data, 'image'),
        restaurants: readObjectList(data, 'list', RestaurantModel.fromJson),
      }),
      () => ({ image: '', restaurants: [] }),
    );
  } catch (error) {
    reportUnlessUnreadable(error, 'getOfferDetials');
    return null;
  }
}
