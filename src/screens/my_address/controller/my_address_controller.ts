// The customer's saved delivery addresses as the back end holds them: the list, its reload after
// every add, edit and delete, and the delete itself.

import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { acceptedReply } from '../../../services/reply_envelope';
import {
  asObject,
  isRefusedReply,
  parseJson,
  reportUnlessUnreadable,
  requiredList,
} from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { AddressDataModel } from '../../../model/address_data_model';
import { createAddressFields, type AddressFields } from '../models/address_fields';

/** Where the list stands: nothing asked yet, a first load running, shown, or never loaded. */
export type AddressListState = 'idle' | 'loading' | 'loaded' | 'failed';

// The cards' address line is the one every address list shows.
export { addressLine } from '../../../model/address_data_model';

export class MyAddressController extends Controller {
  /** As the back end sent them, in its order. */
  addresses: AddressDataModel[] = [];
  /**
   * 'loaded' once a reply has filled the list; a later failed load keeps that list and this
   * state. 'failed' only while no reply has ever been shown.
   */
  readonly listState = new Observable<AddressListState>('idle');
  /** The texts of the edit sheet this screen opens (they outlive the sheet, as typed). */
  readonly editFields: AddressFields = createAddressFields();
  /** Ids whose delete is under way: their cards show it, and a second delete is not sent. */
  readonly deletingIds = new Observable<ReadonlySet<number>>(new Set());

  readonly #api = new ApiServices();
  // Only the newest load's reply replaces the list; an older one that arrives later is dropped.
  #loadSerial = 0;

  /** GET "getAddress"; true when its reply replaced the list. */
  async getAddressList(): Promise<boolean> {
    const serial = ++this.#loadSerial;
    if (this.listState.value !== 'loaded') this.listState.value = 'loading';
    const body = await this.#api.apiGetMethod('getAddress');
    if (serial !== this.#loadSerial) return false;
    const addresses = body === null ? null : readAddressList(body);
    if (addresses === null) {
      if (this.listState.value !== 'loaded') this.listState.value = 'failed';
      this.update();
      return false;
    }
    this.addresses = addresses;
    this.listState.value = 'loaded';
    this.update();
    return true;
  }

  /**
   * DELETE "deleteAddress/" + id, sent at once; true when the back end deleted it. The card goes
   * as soon as the back end says so, and the list is then reloaded. A refusal has been shown by
   * the client (its "message").
   */
  async deleteAddress(id: number): Promise<boolean> {
    // An id the app cannot write exactly would name another address, or none.
    if (!Number.isSafeInteger(id) || id <= 0) {
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return false;
    }
    if (this.deletingIds.value.has(id)) return false;
    this.#setDeleting(id, true);
    let result;
    try {
      result = await this.#api.apiDeleteMethod(`deleteAddress/${id}`);
    } finally {
      this.#setDeleting(id, false);
    }
    if (result === false || result === null) return false;
    if (acceptedReply(result) === null) {
      // A 200 that says "status": false: the client shows only the refusals of other statuses.
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return false;
    }
    devLog('deleteAddress ', result);
    // A load that was under way may have read the list before the delete.
    this.#loadSerial += 1;
    this.addresses = this.addresses.filter((address) => address.id !== id);
    this.update();
    runDetached(this.getAddressList(), 'getAddress');
    return true;
  }

  #setDeleting(id: number, deleting: boolean): void {
    const ids = new Set(this.deletingIds.value);
    if (deleting) ids.add(id);
    else ids.delete(id);
    this.deletingIds.value = ids;
  }
}

/** The addresses of a "getAddress" reply; null when it is refused or any part is unreadable. */
function readAddressList(body: string): AddressDataModel[] | null {
  try {
    const reply = asObject(parseJson(body), 'address list reply');
    if (isRefusedReply(reply)) return null;
    return requiredList(reply, 'data', AddressDataModel.fromJson);
  } catch (error) {
    devLog('getAddress ', error);
    reportUnlessUnreadable(error, 'getAddress');
    return null;
  }
}
