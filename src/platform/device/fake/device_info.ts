/*
 * Answers questions about the device from plain fields, read at each call, so a test may overwrite
 * them at any time.
 */
import type { DeviceFacts, DeviceInfoPort } from '../ports';

export class FakeDeviceInfo implements DeviceInfoPort {
  facts: DeviceFacts = { platform: 'android', osVersion: '14', model: 'Test phone' };
  identifier = 'fake-device-id';
  locale = 'en-US';

  getFacts(): Promise<DeviceFacts> {
    // A copy, so a caller that changes the answer leaves the stored facts alone.
    return Promise.resolve({ ...this.facts });
  }

  getIdentifier(): Promise<string> {
    return Promise.resolve(this.identifier);
  }

  preferredLocale(): string {
    return this.locale;
  }
}
