/*
 * Checks that the busy indicator carries `data-unseen` while it is reported out of sight, and that
 * unmounting ends the watch. The observer is a stub, so the test itself decides when the dots are
 * seen.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubIntersectionObserver } from '../../test/fake_intersection_observer';
import { BallPulse } from './ball_pulse';

describe('busy indicator out of sight', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('pauses while it cannot be seen, pulses again when it can, and is let go when it leaves', () => {
    const sight = stubIntersectionObserver();
    const { unmount } = render(<BallPulse ariaLabel="Loading more" />);
    const root = screen.getByRole('progressbar', { name: 'Loading more' });
    expect(sight.watching(root)).toBe(true);
    // No report has come yet, and until one says otherwise the dots pulse.
    expect(root).not.toHaveAttribute('data-unseen');

    sight.report(root, false);
    expect(root).toHaveAttribute('data-unseen');
    sight.report(root, true);
    expect(root).not.toHaveAttribute('data-unseen');

    unmount();
    expect(sight.watching(root)).toBe(false);
  });
});
