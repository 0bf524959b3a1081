// Finds where the customer is and makes it the delivery location: the device position, its
// reverse-geocoded area, place and address, reported to the back end and kept in the settings.

import { appConfig } from '../../../core/config';
import { devicePorts } from '../../../platform/device/composition';
import type { GeoPosition } from '../../../platform/device/ports';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { jsonPostRequest } from '../../../services/get_user_token_service';
import { parseJson } from '../../../utils/json_readers';
import { formatDecimal } from '../../../utils/number_format';
import { setSharedPrefsLocation } from '../../../utils/save_location_to_local';
import { Utils } from '../../../utils/utils';
import { AreaDetails } from '../model/area_details_model';
import { showPermissionSheet } from '../widget/permission_sheet';

export const ADDRESS_LOOKUP_FAILED = 'Something went wrong. Try again.';
export const LOCATION_SAVE_FAILED = 'Something went wrong..';
/** What the customer sees whenever a run fails, whatever the cause. */
export const LOCATION_RUN_FAILED = 'Server not rechable';
/** The pause between a saved location and the next screen. */
export const AFTER_SAVE_DELAY_MS = 2000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Clears the stack (the sheet and the screens under it) and opens the root screen. */
function openRootScreenAlone(): void {
  runDetached(
    rootNavigator.pushNamedAndRemoveUntil('/rootPage', () => false),
    'root screen',
  );
}

export class LocationServiceController extends Controller {
  /** True while the permission sheet's button is opening the system settings. */
  readonly isOpeningSettings = new Observable(false);

  /** The whole run: position, address, save. Rejects when any step fails or no position came. */
  async setLocation(): Promise<boolean> {
    const position = await this.getLocation();
    if (position === null)
      throw new Error('no position: the location permission or service is off');
    const details = await this.getAddress(position);
    await this.saveLocation(position, details);
    return true;
  }

  /** The device position, or null (with the permission sheet showing) when it may not be read. */
  async getLocation(): Promise<GeoPosition | null> {
    const location = devicePorts().location;
    const permission = await location.requestPermission();
    const serviceEnabled = await location.isServiceEnabled();
    if (serviceEnabled && permission !== 'denied' && permission !== 'permanentlyDenied') {
      return location.currentPosition();
    }
    this._showPermissionDeniedBottomSheet();
    return null;
  }

  /** Reverse geocoding; every failure rejects with the same customer-facing text. */
  async getAddress(position: GeoPosition): Promise<AreaDetails> {
    const url =
      appConfig.mapsBaseUrl +
      'geocode/json?latlng=' +
      formatDecimal(position.latitude) +
      ',' +
      formatDecimal(position.longitude) +
      '&key=' +
      encodeURIComponent(appConfig.mapsKey);
    const body = await new ApiServices().mapGetMethod(url);
    try {
      if (body === null) throw new Error('no geocoding reply');
      return AreaDetails.fromGeocodeReply(parseJson(body));
    } catch (error) {
      devLog('getAddress ', error);
      throw new Error(ADDRESS_LOOKUP_FAILED, { cause: error });
    }
  }

  /** Reports the position to the back end, then stores it with its details. */
  async saveLocation(position: GeoPosition, details: AreaDetails): Promise<true> {
    const lat = formatDecimal(position.latitude);
    const lng = formatDecimal(position.longitude);
    // The post does not wait for its reply handler; the write is awaited here instead, so that
    // the next screen already reads the new place.
    const settingsWrites: Promise<true>[] = [];
    const accepted = await jsonPostRequest({ lat, lng }, () => {
      const write = setSharedPrefsLocation(
        lat,
        lng,
        details.shortName ?? '',
        details.longName ?? '',
        details.formattedAddress ?? '',
      );
      settingsWrites.push(write);
      return write;
    });
    try {
      if (accepted !== true) throw new Error('the back end did not accept the location');
      await Promise.all(settingsWrites);
    } catch (error) {
      devLog('saveLocation ', error);
      throw new Error(LOCATION_SAVE_FAILED, { cause: error });
    }
    return true;
  }

  /**
   * Runs setLocation; after a success and a short pause calls `proceed`, after a failure shows
   * the error snack bar and leaves everything as it is.
   */
  async setLocationThen(proceed: () => void): Promise<void> {
    try {
      await this.setLocation();
    } catch (error) {
      devLog('setLocation ', error);
      Utils.showErrorSnackBar(LOCATION_RUN_FAILED);
      return;
    }
    await wait(AFTER_SAVE_DELAY_MS);
    proceed();
  }

  /**
   * The permission sheet's button: opens the app's system settings, then runs the flow again at
   * once (not when the customer comes back). A tap while the settings are opening does nothing.
   */
  async openSettingsAndRetry(): Promise<void> {
    if (this.isOpeningSettings.value) return;
    this.isOpeningSettings.value = true;
    try {
      await devicePorts().location.openAppSettings();
    } finally {
      // Also after a failure to open, or the button would stay busy for good.
      this.isOpeningSettings.value = false;
    }
    runDetached(this.setLocationThen(openRootScreenAlone), 'location retry');
  }

  _showPermissionDeniedBottomSheet(): void {
    runDetached(showPermissionSheet(this), 'location permission sheet');
  }
}
