import { Controller, Observable } from '../platform/state';
import { devicePorts } from '../platform/device/composition';
import { devLog } from '../platform/log/dev_log';
import { DeviceDetailsModel } from '../model/device_info_model/device_info_model';
import type { DevicePlatform } from '../platform/device/ports';

/** The name the back end expects for each platform ("unknow" is its spelling). */
function osName(platform: DevicePlatform): string {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return 'unknow';
}

export class GetDeviceInfoController extends Controller {
  readonly deviceDetails = new Observable(new DeviceDetailsModel());

  /** Fills the device facts in place; views are not told. */
  async getDeviceInfo(): Promise<void> {
    const facts = await devicePorts().deviceInfo.getFacts();
    const record = this.deviceDetails.value;
    record.os = osName(facts.platform);
    record.model = facts.model;
    record.version = facts.osVersion;
    record.machine = facts.model;
    devLog('getDeviceInfoRes', record.model);
  }
}
