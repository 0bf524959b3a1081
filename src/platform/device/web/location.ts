import type { GeoPosition, LocationPermission, LocationPort } from '../ports';
import { reportError } from '../../errors';

// GeolocationPositionError's codes; not every environment defines the class itself.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** How long a local run waits for the browser before it takes the fallback position. */
export const LOCAL_POSITION_TIMEOUT_MS = 10_000;

/** The browser could not deliver a position; `code` is the GeolocationPositionError code. */
export class PositionError extends Error {
  override name = 'PositionError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface WebLocationOptions {
  /** Local runs only: answered when the browser has no provider or runs out of time. */
  fallbackPosition: GeoPosition | null;
}

/** The browser's own geolocation; the Capacitor web plugin cannot request permissions. */
export class WebLocation implements LocationPort {
  readonly #fallbackPosition: GeoPosition | null;

  constructor({ fallbackPosition }: WebLocationOptions) {
    this.#fallbackPosition = fallbackPosition;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'unknown';
    const state = await this.#queryPermission();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // Unsettled (or not queryable): a position request is the only way to show the prompt.
    try {
      await this.#read({ maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      if (!(error instanceof PositionError)) reportError(error, 'location permission');
      return error instanceof PositionError && error.code === PERMISSION_DENIED
        ? 'denied'
        : 'unknown';
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'unknown';
    const state = await this.#queryPermission();
    return state === 'granted' || state === 'denied' ? state : 'prompt';
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  async currentPosition(): Promise<GeoPosition> {
    try {
      const { coords } = await this.#read({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // A refused permission stays refused; only a missing provider or a time-out falls back.
      const fallback = this.#fallbackPosition;
      if (
        fallback !== null &&
        error instanceof PositionError &&
        (error.code === POSITION_UNAVAILABLE || error.code === TIMEOUT)
      ) {
        return { ...fallback };
      }
      throw error;
    }
  }

  /** A page cannot open the browser's settings; asking for the permission again is the way. */
  readonly hasAppSettings = false;

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  async #queryPermission(): Promise<PermissionState | null> {
    // Older browsers lack the Permissions API or do not know the "geolocation" name.
    if (!('permissions' in navigator)) return null;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  /** One position request; with a fallback position (local runs) it is bounded in time. */
  #read(options: PositionOptions): Promise<GeolocationPosition> {
    const timeout = this.#fallbackPosition !== null ? LOCAL_POSITION_TIMEOUT_MS : Infinity;
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new PositionError(POSITION_UNAVAILABLE, 'this browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        resolve,
        (error) => {
          reject(new PositionError(error.code, error.message));
        },
        { ...options, timeout },
      );
    });
  }
}
