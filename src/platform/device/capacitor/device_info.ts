import { Device } from '@capacitor/device';
import type { DeviceFacts, DeviceInfoPort } from '../ports';

/** The Device plugin; its getInfo and getId work in a browser too, so the web uses it as well. */
export class PluginDeviceInfo implements DeviceInfoPort {
  async getFacts(): Promise<DeviceFacts> {
    const { platform, osVersion, model } = await Device.getInfo();
    return { platform, osVersion, model };
  }

  async getIdentifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  preferredLocale(): string {
    // An empty language (some embedded browsers) counts as none.
    return (navigator.languages[0] ?? navigator.language) || 'en-US';
  }
}
