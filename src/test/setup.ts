import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { isSecretFieldName } from '../core/secret_fields';
import { configureDevLog } from '../platform/log/dev_log';

// The developer log hides the same fields as in the app.
configureDevLog({ isSecretField: isSecretFieldName });

// The animation engine draws on a canvas, which jsdom has not; screens that play an animation
// show an empty box instead. Tests of the player itself give the engine a stand-in of their own.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

afterEach(() => {
  cleanup();
});
