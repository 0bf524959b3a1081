import type { PermissionStatus } from '@capacitor/geolocation';
import { reportError } from '../../errors';
import type { GeoPosition, LocationPermission, LocationPort } from '../ports';

/** The plugin refuses permission calls with this message while the location service is off. */
const SERVICE_DISABLED_MESSAGE = 'Location services are not enabled';

/** The plugin's time-outs are integers; this one (about 24 days) means "wait as long as it takes". */
const NO_TIME_LIMIT_MS = 2_147_483_647;

function isServiceDisabledError(error: unknown): boolean {
  return error instanceof Error && error.message.includes(SERVICE_DISABLED_MESSAGE);
}

/** The answer to a permission request: the customer has just been asked, or could not be. */
function permissionAfterRequest(status: PermissionStatus): LocationPermission {
  // Android 12+ lets the customer grant the approximate position only; that locates them too.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // Capacitor reports "denied" only once the system will not show the prompt again.
  if (status.location === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class CapacitorLocation implements LocationPort {
  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return permissionAfterRequest(await Geolocation.requestPermissions());
    } catch (error) {
      // With the service off nothing can be asked; isServiceEnabled tells the caller why.
      if (isServiceDisabledError(error)) return 'unknown';
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const status = await Geolocation.checkPermissions();
      if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
      return status.location === 'denied' ? 'permanentlyDenied' : 'prompt';
    } catch (error) {
      if (isServiceDisabledError(error)) return 'unknown';
      throw error;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceDisabledError(error)) return false;
      // Any other failure says nothing about the service; the request that follows will tell.
      reportError(error, 'location service check');
      return true;
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: NO_TIME_LIMIT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  readonly hasAppSettings = true;

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
