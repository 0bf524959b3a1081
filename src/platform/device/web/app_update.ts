import type { AppUpdateInfo, AppUpdatePort } from '../app_update_version';

/** A browser is always up to date: there is no store listing to compare with. */
export class WebAppUpdate implements AppUpdatePort {
  newerStoreVersion(): Promise<AppUpdateInfo | null> {
    return Promise.resolve(null);
  }

  openStore(): Promise<void> {
    return Promise.resolve();
  }
}
