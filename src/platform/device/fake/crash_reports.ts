/*
 * Keeps every fatal error reported, with its context, in call order and without a limit.
 */
import type { CrashReportsPort } from '../ports';
import type { CrashRecord } from '../web/crash_reports';

export class FakeCrashReports implements CrashReportsPort {
  readonly reports: CrashRecord[] = [];

  recordFatal(error: unknown, context?: string): void {
    this.reports.push({ error, context });
  }
}
