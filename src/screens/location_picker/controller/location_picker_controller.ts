// Finds where the customer is and makes it the delivery location: the device position, its
// reverse-geocoded area, place and address, reported to the back end and kept in the settings.

import { devicePorts } from '../../../platform/device/composition';
import type { GeoPosition, LocationPermission } from '../../../platform/device/ports';
import { reportError, runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { jsonPostRequest } from '../../../services/get_user_token_service';
import { reverseGeocodeUrl } from '../../../services/maps_web_service';
import { parseJson, reportUnlessUnreadable } from '../../../utils/json_readers';
import { formatDecimal } from '../../../utils/number_format';
import { setSharedPrefsLocation } from '../../../utils/save_location_to_local';
import { Utils } from '../../../utils/utils';
import { preloadRootScreen, startRootScreenLoads } from '../../root_screen/root_screen_route';
import { AreaDetails } from '../model/area_details_model';
import { showPermissionSheet } from '../widget/permission_sheet';

export const ADDRESS_LOOKUP_FAILED = 'Something went wrong. Try again.';
export const LOCATION_SAVE_FAILED = 'Something went wrong..';
/** What the customer sees whenever a run fails, whatever the cause. */
export const LOCATION_RUN_FAILED = 'Server not rechable';
/** The pause between a saved location and the next screen. */
export const AFTER_SAVE_DELAY_MS = 2000;

/**
 * A run that failed for a reason outside the app (no position, no usable address, a refusal),
 * or whose fault was already reported where it happened: the customer is told, nothing more.
 */
export class LocationRunFailure extends Error {}

/** What a run came to: the location saved, or the error that stopped it. */
type RunOutcome = { readonly saved: true } | { readonly saved: false; readonly error: unknown };

function outcomeOf(run: Promise<unknown>): Promise<RunOutcome> {
  return run.then(
    () => ({ saved: true }),
    (error: unknown) => ({ saved: false, error }),
  );
}

// A run begun before its screen is shown; null inside: it could not begin without asking.
let runAhead: Promise<RunOutcome | null> | null = null;

/**
 * Begins the run of the current location before its screen is shown (while the splash waits),
 * when it can go without asking the customer anything; the screen's run then takes over its
 * result. Nothing is shown from here: the screen shows a failure as it would its own.
 */
export function startLocationRunAhead(): void {
  if (runAhead !== null) return;
  preloadRootScreen();
  runAhead = (async () => {
    const location = devicePorts().location;
    // The prompt and the permission sheet belong on the location screen, which then runs it.
    const canGoUnasked =
      (await location.checkPermission()) === 'granted' && (await location.isServiceEnabled());
    return canGoUnasked ? outcomeOf(new LocationServiceController().setLocation()) : null;
  })().catch((error: unknown) => {
    reportError(error, 'location run ahead');
    return null;
  });
}

function takeRunAhead(): Promise<RunOutcome | null> | null {
  const run = runAhead;
  runAhead = null;
  return run;
}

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
  /** True while a run (position, address, save and the pause after it) is under way. */
  readonly isRunning = new Observable(false);
  /** True once a run has failed, until one succeeds: the screen offers to try again. */
  readonly runFailed = new Observable(false);
  /** True when the browser still blocks the location after it was asked again. */
  readonly browserBlocked = new Observable(false);

  #sheetOpen = false;
  // Stops waiting for the customer's return from the system settings.
  #stopWaitingForReturn: (() => void) | null = null;

  override onClose(): void {
    this.#stopWaitingForReturn?.();
    this.#stopWaitingForReturn = null;
  }

  /** The whole run: position, address, save. Rejects when any step fails or no position came. */
  async setLocation(): Promise<boolean> {
    const position = await this.getLocation();
    if (position === null)
      throw new LocationRunFailure('no position: the location permission or service is off');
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
      // No fix (indoors, a time-out) is the device's answer, not a fault of ours.
      return location.currentPosition().catch((cause: unknown) => {
        throw new LocationRunFailure('no position came', { cause });
      });
    }
    this._showPermissionDeniedBottomSheet();
    return null;
  }

  /** Reverse geocoding; every failure rejects with the same customer-facing text. */
  async getAddress(position: GeoPosition): Promise<AreaDetails> {
    const body = await new ApiServices().mapGetMethod(reverseGeocodeUrl(position));
    if (body === null) throw new LocationRunFailure(ADDRESS_LOOKUP_FAILED);
    try {
      return AreaDetails.fromGeocodeReply(parseJson(body));
    } catch (error) {
      devLog('getAddress ', error);
      reportUnlessUnreadable(error, 'geocoding reply');
      throw new LocationRunFailure(ADDRESS_LOOKUP_FAILED, { cause: error });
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
    if (accepted !== true) throw new LocationRunFailure(LOCATION_SAVE_FAILED);
    try {
      await Promise.all(settingsWrites);
    } catch (error) {
      // The client has reported the failed write already.
      devLog('saveLocation ', error);
      throw new LocationRunFailure(LOCATION_SAVE_FAILED, { cause: error });
    }
    return true;
  }

  /**
   * Runs setLocation, or takes over the run begun ahead; after a success and a short pause calls
   * `proceed`, after a failure shows the error snack bar and leaves everything as it is. The
   * root screen follows a success: its code is fetched during the run and its first page's loads
   * start with the pause.
   */
  async setLocationThen(proceed: () => void): Promise<void> {
    // One run at a time: the screen's button and the sheet's may both ask for one.
    if (this.isRunning.value) return;
    this.isRunning.value = true;
    preloadRootScreen();
    const outcome = (await takeRunAhead()) ?? (await outcomeOf(this.setLocation()));
    if (!outcome.saved) {
      const { error } = outcome;
      devLog('setLocation ', error);
      if (!(error instanceof LocationRunFailure)) reportError(error, 'setLocation');
      Utils.showErrorSnackBar(LOCATION_RUN_FAILED);
      this.runFailed.value = true;
      this.isRunning.value = false;
      return;
    }
    this.runFailed.value = false;
    startRootScreenLoads();
    await wait(AFTER_SAVE_DELAY_MS);
    this.isRunning.value = false;
    proceed();
  }

  /**
   * The permission sheet's button. Where the system has a settings page for the app, it opens
   * it and runs the flow again when the customer comes back to the app (a permission changed
   * there counts only then). A browser has no such page: it asks the browser again, and when
   * the location stays blocked the sheet says how to allow it. A tap while busy does nothing.
   */
  async openSettingsAndRetry(): Promise<void> {
    if (this.isOpeningSettings.value) return;
    const location = devicePorts().location;
    if (!location.hasAppSettings) {
      await this.#askBrowserAgain();
      return;
    }
    this.isOpeningSettings.value = true;
    // Listening before the settings open, so that no return can be missed; one wait at a time.
    this.#stopWaitingForReturn?.();
    const stop = devicePorts().appLifecycle.onResume(() => {
      stopWaiting();
      runDetached(this.setLocationThen(openRootScreenAlone), 'location retry');
    });
    const stopWaiting = (): void => {
      stop();
      if (this.#stopWaitingForReturn === stopWaiting) this.#stopWaitingForReturn = null;
    };
    this.#stopWaitingForReturn = stopWaiting;
    try {
      await location.openAppSettings();
    } catch (error) {
      stopWaiting();
      throw error;
    } finally {
      // Also after a failure to open, or the button would stay busy for good.
      this.isOpeningSettings.value = false;
    }
  }

  async #askBrowserAgain(): Promise<void> {
    this.isOpeningSettings.value = true;
    let permission: LocationPermission;
    try {
      permission = await devicePorts().location.requestPermission();
    } finally {
      this.isOpeningSettings.value = false;
    }
    const blocked = permission === 'denied' || permission === 'permanentlyDenied';
    this.browserBlocked.value = blocked;
    if (!blocked) runDetached(this.setLocationThen(openRootScreenAlone), 'location retry');
  }

  /** Opens the permission sheet unless it is open already: a retry never stacks a second one. */
  _showPermissionDeniedBottomSheet(): void {
    if (this.#sheetOpen) return;
    this.#sheetOpen = true;
    runDetached(
      showPermissionSheet(this).finally(() => {
        this.#sheetOpen = false;
      }),
      'location permission sheet',
    );
  }
}
