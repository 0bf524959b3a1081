import type { AnalyticsPort } from '../ports';

/** The browser sends no analytics; screen views are kept in memory for a developer to look at. */
export class WebAnalytics implements AnalyticsPort {
  private readonly views: string[] = [];

  logScreenView(screenName: string): void {
    this.views.push(screenName);
  }

  screenViews(): readonly string[] {
    return [...this.views];
  }
}
