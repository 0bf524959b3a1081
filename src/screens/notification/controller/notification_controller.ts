import { Controller } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { formatLongDate, readWrittenDateTime } from '../../../utils/date_time';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { NotificationDataModel } from '../model/notification_data_model';

export const NotificationUpdateId = { getNotification: 'getNotification' } as const;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export class NotificationController extends Controller {
  notificationList: NotificationDataModel[] = [];

  async getNotificationList(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('getNotification');
    if (body === null) return false;
    try {
      this.notificationList = readObjectList(asObject(parseJson(body)), 'data', (json) =>
        NotificationDataModel.fromJson(json),
      );
    } catch (error) {
      reportUnlessUnreadable(error, 'getNotification');
      return false;
    }
    this.update([NotificationUpdateId.getNotification]);
    return true;
  }

  /**
   * "MMMM d, y  HH:mm" of an ISO 8601 date-time, in the zone it was written in (so a time
   * marked as UTC reads in UTC); the empty text for one that is empty or not a date-time.
   */
  static formatDateTime(dateTime: string): string {
    const written = readWrittenDateTime(dateTime);
    if (written === null) return '';
    const { year, month, day, hours, minutes } = written;
    return `${formatLongDate(year, month, day)}  ${two(hours)}:${two(minutes)}`;
  }
}
