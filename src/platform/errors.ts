// Where errors that nothing else handles end up: the crash-report port chosen at start-up.
// Until start-up installs it, they go to the console so that nothing is lost.

import type { CrashReportsPort } from './device/ports';

let sink: CrashReportsPort = {
  recordFatal(error: unknown, context?: string) {
    console.error(context ?? 'Uncaught error', error);
  },
};

export function installCrashSink(port: CrashReportsPort): void {
  sink = port;
}

export function reportError(error: unknown, context?: string): void {
  try {
    sink.recordFatal(error, context);
  } catch (sinkFailure) {
    console.error('Crash report failed', sinkFailure, error);
  }
}

/** Starts work that nobody waits for; a failure is reported instead of being lost. */
export function runDetached(work: Promise<unknown>, context?: string): void {
  work.catch((error: unknown) => {
    reportError(error, context);
  });
}
