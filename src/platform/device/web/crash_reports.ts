import type { CrashReportsPort } from '../ports';

export interface CrashRecord {
  error: unknown;
  context: string | undefined;
}

const KEPT_REPORTS = 50;

/** The browser has no crash service: reports go to the console and the last few stay in memory. */
export class WebCrashReports implements CrashReportsPort {
  private readonly recent: CrashRecord[] = [];

  recordFatal(error: unknown, context?: string): void {
    console.error(context ?? 'Uncaught error', error);
    this.recent.push({ error, context });
    if (this.recent.length > KEPT_REPORTS) this.recent.shift();
  }

  /** The latest reports, oldest first. */
  recentReports(): readonly CrashRecord[] {
    return [...this.recent];
  }
}
