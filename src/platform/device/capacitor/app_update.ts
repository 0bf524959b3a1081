import { isNewerVersion, type AppUpdateInfo, type AppUpdatePort } from '../app_update_version';

/** Asks the store through the app-update plugin; loaded only when the check runs. */
export class CapacitorAppUpdate implements AppUpdatePort {
  async newerStoreVersion(): Promise<AppUpdateInfo | null> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    // Play reports the listing's version code only; the installed code is its counterpart.
    const storeCode = info.availableVersionCode;
    if (storeCode === undefined || !isNewerVersion(storeCode, info.currentVersionCode)) return null;
    return {
      installedVersion: info.currentVersionName,
      storeVersion: info.availableVersionName ?? storeCode,
    };
  }

  async openStore(): Promise<void> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.openAppStore();
  }
}
