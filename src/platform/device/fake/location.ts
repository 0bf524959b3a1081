import type { GeoPosition, LocationPermission, LocationPort } from '../ports';

/** Dubai Marina. */
export const FAKE_POSITION: GeoPosition = { latitude: 25.0805, longitude: 55.1403 };

export class FakeLocation implements LocationPort {
  /** What requestPermission answers. */
  permission: LocationPermission = 'granted';
  serviceEnabled = true;
  position: GeoPosition = { ...FAKE_POSITION };
  permissionRequests = 0;
  hasAppSettings = true;
  appSettingsOpened = 0;
  #positionFailure: Error | null = null;
  #settingsOpening: Promise<void> | null = null;

  /** Makes currentPosition reject with the error from now on; null makes it answer again. */
  failPositionWith(error: Error | null): void {
    this.#positionFailure = error;
  }

  /** Makes openAppSettings resolve only once `opening` does; null: at once again. */
  holdAppSettingsUntil(opening: Promise<void> | null): void {
    this.#settingsOpening = opening;
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  /** Answers what requestPermission would, without counting as a request. */
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  currentPosition(): Promise<GeoPosition> {
    return this.#positionFailure
      ? Promise.reject(this.#positionFailure)
      : Promise.resolve({ ...this.position });
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened += 1;
    await this.#settingsOpening;
  }
}
