// The in-app update check: the installed version against the store listing's, and the way to
// the listing. Chosen by platform the way the other device ports are (see composition.ts); kept
// apart from that module so that the update plugin stays out of the start-up bundle.

import { Capacitor } from '@capacitor/core';
import { CapacitorAppUpdate } from './capacitor/app_update';
import type { AppUpdatePort } from './app_update_version';
import { WebAppUpdate } from './web/app_update';

export { isNewerVersion, type AppUpdateInfo, type AppUpdatePort } from './app_update_version';

export function createAppUpdatePort(): AppUpdatePort {
  const androidApp = Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  return androidApp ? new CapacitorAppUpdate() : new WebAppUpdate();
}

let port: AppUpdatePort | null = null;

/** The port of this run, made on first use. */
export function appUpdatePort(): AppUpdatePort {
  port ??= createAppUpdatePort();
  return port;
}

/** Tests put a fake in; null goes back to the platform's own on next use. */
export function setAppUpdatePortForTests(next: AppUpdatePort | null): void {
  port = next;
}
