/*
 * Reports screen views to Firebase Analytics without making the caller wait: the plugin is
 * imported inside the promise, so a failed load and a failed call both end in `runDetached`.
 */
import { runDetached } from '../../errors';
import type { AnalyticsPort } from '../ports';

export class CapacitorAnalytics implements AnalyticsPort {
  logScreenView(screenName: string): void {
    runDetached(this.setCurrentScreen(screenName), 'Analytics screen view');
  }

  private async setCurrentScreen(screenName: string): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
