import { Controller } from '../../../platform/state';
import { ApiServices, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import {
  asObject,
  parseJson,
  readObjectList,
  readText,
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
      const outcome = result === false ? null : deletionOutcome(result);
      if (outcome === null || !outcome.deleted) {
        Utils.showErrorSnackBar(
          outcome?.message !== undefined && outcome.message !== ''
            ? outcome.message
            : SOMETHING_WENT_WRONG,
        );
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

function deletionOutcome(body: string): { deleted: boolean; message: string } | null {
  try {
    const envelope = asObject(parseJson(body), 'reply');
    return { deleted: envelope.status === true, message: readText(envelope, 'message') };
  } catch (error) {
    reportUnlessUnreadable(error, 'deleteAccount');
    return null;
  }
}
