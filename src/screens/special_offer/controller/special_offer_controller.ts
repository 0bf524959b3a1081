// The service's current offers, for the special-offers screen.

import { Controller, Observable } from '../../../platform/state';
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
  readonly isLoading = new Observable(false);
  /** The last load gave nothing or could not be read: an empty list is not "no offers". */
  readonly loadFailed = new Observable(false);
  /** A load has ended, read or not: until then the screen shows its loading mark. */
  hasLoaded = false;

  /**
   * Replaces the offers with the back end's; a load that gives nothing or cannot be read keeps
   * them and marks the load as failed. Answers whether the offers were read.
   */
  async getAllOffers(): Promise<boolean> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update([SpecialOfferUpdateId.getAllOffers]);
    const body = await new ApiServices().apiGetMethod('getAllOffers');
    const offers = body === null ? null : readOffers(body);
    if (offers !== null) this.offers = offers;
    this.loadFailed.value = offers === null;
    this.hasLoaded = true;
    this.isLoading.value = false;
    this.update([SpecialOfferUpdateId.getAllOffers]);
    return offers !== null;
  }
}

function readOffers(body: string): SpecialOfferModel[] | null {
  try {
    return readObjectList(asObject(parseJson(body)), 'data', SpecialOfferModel.fromJson);
  } catch (error) {
    reportUnlessUnreadable(error, 'getAllOffers');
    return null;
  }
}
