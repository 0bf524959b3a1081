import type { AppUpdateInfo, AppUpdatePort } from '../app_update_version';

export class FakeAppUpdate implements AppUpdatePort {
  /** What the next checks answer; null: no newer version in the store. */
  newer: AppUpdateInfo | null = null;
  checks = 0;
  storeOpened = 0;

  newerStoreVersion(): Promise<AppUpdateInfo | null> {
    this.checks += 1;
    return Promise.resolve(this.newer);
  }

  openStore(): Promise<void> {
    this.storeOpened += 1;
    return Promise.resolve();
  }
}
