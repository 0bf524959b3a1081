/*
 * Keeps logged screen names in memory, in call order, duplicates included.
 */
import type { AnalyticsPort } from '../ports';

export class FakeAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}
