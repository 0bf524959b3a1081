import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BallPulse } from './ball_pulse';

describe('busy indicator out of sight', () => {
  // The stand-in observer of this file's indicators; the test says which are seen.
  let report: IntersectionObserverCallback = () => undefined;
  const watched = new Set<Element>();
  class FakeIntersectionObserver {
    constructor(callback: IntersectionObserverCallback) {
      report = callback;
    }
    observe(element: Element): void {
      watched.add(element);
    }
    unobserve(element: Element): void {
      watched.delete(element);
    }
    disconnect(): void {
      watched.clear();
    }
  }

  function seen(element: Element, isIntersecting: boolean): void {
    act(() => {
      report([{ target: element, isIntersecting } as IntersectionObserverEntry], {} as never);
    });
  }

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('pauses while it cannot be seen, pulses again when it can, and is let go when it leaves', () => {
    const { unmount } = render(<BallPulse ariaLabel="Loading more" />);
    const root = screen.getByRole('progressbar', { name: 'Loading more' });
    expect(watched.has(root)).toBe(true);
    expect(root).not.toHaveAttribute('data-unseen');

    seen(root, false);
    expect(root).toHaveAttribute('data-unseen');
    seen(root, true);
    expect(root).not.toHaveAttribute('data-unseen');

    unmount();
    expect(watched.has(root)).toBe(false);
  });
});
