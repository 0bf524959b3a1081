import { Controller } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { readEnvelope, refusalMessage } from '../../../services/reply_envelope';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { DeleteReasonModel } from '../model/delete_reason_model';

export class SettingsController extends Controller {
  deleteReasons: DeleteReasonModel[] = [];
  /** A deletion is on its way; the button shows it and ignores taps. */
  isDeleting = false;

  async getDeleteReasons(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('DeleteReason');
    if (body === null) return false;
    try {
      this.deleteReasons = readObjectList(asObject(parseJson(body)), 'data', (json) =>
        DeleteReasonModel.fromJson(json),
      );
    } catch (error) {
      reportUnlessUnreadable(error, 'DeleteReason');
      return false;
    }
    this.update();
    return true;
  }

  /**
   * True only when the back end says the account is gone ("status" true). Anything else keeps
   * the customer signed in and says why: the reply's message, or that something went wrong.
   */
  async deleteAccount(feedback: string, reason: number): Promise<boolean> {
    if (this.isDeleting) return false;
    this.isDeleting = true;
    this.update();
    let deleted = false;
    try {
      const result = await new ApiServices().apiPostMethod('deleteAccount', { reason, feedback });
      // Offline: the client has said so already.
      if (result === null) return false;
      const envelope = result === false ? null : readEnvelope(result, 'deleteAccount');
      if (envelope?.status !== true) {
        Utils.showErrorSnackBar(refusalMessage(envelope));
        return false;
      }
      deleted = true;
      return true;
    } finally {
      // A deleted account stays busy until the restart replaces the screen: a second tap
      // would only be refused.
      if (!deleted) {
        this.isDeleting = false;
        this.update();
      }
    }
  }
}
