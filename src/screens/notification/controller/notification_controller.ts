import { Controller } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import {
  asObject,
  parseJson,
  readObjectList,
  reportUnlessUnreadable,
} from '../../../utils/json_readers';
import { NotificationDataModel } from '../model/notification_data_model';

export const NotificationUpdateId = { getNotification: 'getNotification' } as const;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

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
    const match = ISO_DATE_TIME.exec(dateTime.trim());
    if (match === null) return '';
    const [, year, month, day, hours = '00', minutes = '00'] = match;
    const monthIndex = Number(month) - 1;
    const dayNumber = Number(day);
    const monthName = MONTHS[monthIndex];
    const probe = new Date(Date.UTC(Number(year), monthIndex, dayNumber));
    if (
      monthName === undefined ||
      probe.getUTCDate() !== dayNumber ||
      Number(hours) > 23 ||
      Number(minutes) > 59
    ) {
      return '';
    }
    return `${monthName} ${dayNumber}, ${Number(year)}  ${two(Number(hours))}:${minutes}`;
  }
}
