import type { ConnectivityPort } from '../ports';

/**
 * The browser's own online state. The Network plugin reads the same flag but loads its web
 * code lazily, on first use: a first check made while the device is already offline could not
 * fetch that code and would fail instead of answering "offline".
 */
export class WebConnectivity implements ConnectivityPort {
  isOnline(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }
}
