import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// The animation engine draws on a canvas, which jsdom has not; screens that play an animation
// show an empty box instead. Tests of the player itself give the engine a stand-in of their own.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

afterEach(() => {
  cleanup();
});
