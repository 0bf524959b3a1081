/** The device facts sent with the device registration; changed in place when read. */
export class DeviceDetailsModel {
  os = '';
  version = '';
  model = '';
  machine = '';
}
