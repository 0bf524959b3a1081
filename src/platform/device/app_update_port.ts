// The in-app update check: the installed version against the store listing's, and the way to
// the listing. Chosen by platform the way the other device ports are (see composition.ts); kept
// apart from that module so that the update plugin stays out of the start-up bundle.

import { Capacitor } from '@capacitor/core';
import { CapacitorAppUpdate } from './capacitor/app_update';
import { WebAppUpdate } from './web/app_update';

export interface AppUpdateInfo {
  /** The installed version, as the store knows it. */
  installedVersion: string;
  /** The store listing's version. */
  storeVersion: string;
}

export interface AppUpdatePort {
  /** Both versions when the store lists a newer one than the installed; otherwise null. */
  newerStoreVersion(): Promise<AppUpdateInfo | null>;
  /** Opens the app's store listing. */
  openStore(): Promise<void>;
}

/**
 * Whether the dotted version `candidate` ("1.10.2", or a bare version code "42") is newer than
 * `current`, comparing number by number; missing parts count as 0. A part that is not a number
 * makes the answer false, so an unreadable listing never prompts.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parse = (version: string): number[] | null => {
    const parts = version.trim().split('.');
    return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
  };
  const next = parse(candidate);
  const installed = parse(current);
  if (next === null || installed === null) return false;
  for (let i = 0; i < Math.max(next.length, installed.length); i += 1) {
    const a = next[i] ?? 0;
    const b = installed[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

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
