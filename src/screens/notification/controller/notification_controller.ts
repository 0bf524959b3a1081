import { Controller, Observable } from '../../../platform/state';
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
  readonly isLoading = new Observable(false);
  /** The last load gave nothing or could not be read: an empty list is not "nothing to report". */
  readonly loadFailed = new Observable(false);
  /** A load has ended, read or not: until then the page shows its loading mark. */
  hasLoaded = false;

  /**
   * Loads the list; a load that gives nothing or cannot be read keeps it and marks the load as
   * failed. Answers whether a list was read.
   */
  async getNotificationList(): Promise<boolean> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update([NotificationUpdateId.getNotification]);
    const body = await new ApiServices().apiGetMethod('getNotification');
    const list = body === null ? null : readNotifications(body);
    if (list !== null) this.notificationList = list;
    this.loadFailed.value = list === null;
    this.hasLoaded = true;
    this.isLoading.value = false;
    this.update([NotificationUpdateId.getNotification]);
    return list !== null;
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

function readNotifications(body: string): NotificationDataModel[] | null {
  try {
    return readObjectList(asObject(parseJson(body)), 'data', (json) =>
      NotificationDataModel.fromJson(json),
    );
  } catch (error) {
    reportUnlessUnreadable(error, 'getNotification');
    return null;
  }
}
