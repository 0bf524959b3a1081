// The service's current offers, for the special-offers screen.

import { Controller } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { SpecialOfferModel } from '../model/special_offer_model';

export const SpecialOfferUpdateId = { getAllOffers: 'getAllOffers' } as const;

export class SpecialOfferController extends Controller {
  offers: SpecialOfferModel[] = [];

  /** Replaces the offers with the back end's; a load that gives nothing or cannot be read keeps them. */
  async getAllOffers(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('getAllOffers');
    if (body === null) return false;
    try {
      this.offers = readObjectList(asObject(parseJson(body)), 'data', SpecialOfferModel.fromJson);
    } catch (error) {
      reportUnlessUnreadable(error, 'getAllOffers');
      return false;
    }
    this.update([SpecialOfferUpdateId.getAllOffers]);
    return true;
  }
}
