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

/**
 * Uncaught errors and unhandled rejections go to crash reports; a rejection is marked handled,
 * so the app keeps running. Answers a function that stops the routing.
 */
export function routeUncaughtErrors(target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    // The browser's note that a resize observer's work spilled into the next frame is not an
    // error of ours (the observer simply runs again); everything else is.
    if (event.error === null && event.message.includes('ResizeObserver loop')) return;
    reportError(event.error ?? event.message, 'uncaught error');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason, 'unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
