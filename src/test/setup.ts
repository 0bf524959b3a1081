import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { isSecretFieldName } from '../core/secret_fields';
import { configureDevLog } from '../platform/log/dev_log';
import { preloadSvgFiles } from '../platform/ui/svg_inline';

// The developer log hides the same fields as in the app.
configureDevLog({ isSecretField: isSecretFieldName });

// The animation engine draws on a canvas, which jsdom has not; screens that play an animation
// show an empty box instead. Tests of the player itself give the engine a stand-in of their own.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// The app's SVG pictures load on first use; loaded up front, none arrives after a test has looked.
beforeAll(() => preloadSvgFiles());

// A state update outside act() means a test ended before the screen settled (its assertions may
// have run on a half-drawn screen), and a request no handler answers means a test depends on a
// failure it never set up. Both fail the test that caused them instead of passing with a warning.
const faultPatterns = [/not wrapped in act\(/, /without a matching request handler/];
let testFaults: string[] = [];

function recordFaults(original: (...args: unknown[]) => void) {
  return (...args: unknown[]): void => {
    const text = args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');
    if (faultPatterns.some((pattern) => pattern.test(text))) testFaults.push(text.slice(0, 300));
    original(...args);
  };
}

const originalError = console.error.bind(console);
const originalWarn = console.warn.bind(console);

beforeEach(() => {
  testFaults = [];
  console.error = recordFaults(originalError);
  console.warn = recordFaults(originalWarn);
});

afterEach(() => {
  cleanup();
  console.error = originalError;
  console.warn = originalWarn;
  const faults = testFaults;
  testFaults = [];
  if (faults.length > 0) throw new Error(`The test left faults behind:\n${faults.join('\n')}`);
});
