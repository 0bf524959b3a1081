// Shared set-up for tests that run app code: fake device ports, a fresh settings store, and
// the snack-bar text the customer would see.

import {
  createFakeDevicePorts,
  installDevicePorts,
  type FakeDevicePorts,
} from '../platform/device/composition';
import { resetSettingsForTests } from '../services/device_settings';

export function installFakeDevice(): FakeDevicePorts {
  const ports = createFakeDevicePorts();
  installDevicePorts(ports);
  resetSettingsForTests();
  return ports;
}
