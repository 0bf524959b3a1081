import type { StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReportsPort } from '../ports';

export class CapacitorCrashReports implements CrashReportsPort {
  recordFatal(error: unknown, context?: string): void {
    const message = crashMessage(error, context);
    const stacktrace = error instanceof Error ? stackFrames(error.stack ?? '') : [];
    // Not runDetached: its failures come back to this port, and a broken reporter would loop.
    import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) =>
        FirebaseCrashlytics.recordException({ message, stacktrace }),
      )
      .catch((failure: unknown) => {
        console.error('Crash report failed', failure, error);
      });
  }
}

export function crashMessage(error: unknown, context?: string): string {
  const described = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return context === undefined ? described : `${context}: ${described}`;
}

// Chromium (Android's WebView): "    at name (file:line:column)" or "    at file:line:column".
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
// Firefox and Safari: "name@file:line:column", the name may be empty.
const GECKO_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack text, in the shape Crashlytics takes; other lines are left out. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = CHROMIUM_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName:
        functionName === undefined || functionName === '' ? '<anonymous>' : functionName,
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
