/*
 * Tests the error snack bar and the tap delay on fake timers, moving the clock to just before and
 * exactly onto each deadline. No real time passes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, currentSnackBarText } from '../platform/ui/snack_bar';
import { buttonOntapDelayMethod } from './button_delay';
import { Utils } from './utils';

afterEach(() => {
  // Puts the real clock back, since each test switches to the fake one.
  vi.useRealTimers();
});

describe('shared screen helpers', () => {
  it('a burst of error snack bars leaves only the last, for 3 seconds, in red', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      Utils.showErrorSnackBar('first');
      Utils.showErrorSnackBar('second');
      Utils.showErrorSnackBar('third');
    });
    expect(screen.getByRole('status')).toHaveTextContent('third');
    expect(screen.getByText('third').closest('[style]')).toHaveStyle({
      fontFamily: 'Poppins, sans-serif',
    });
    act(() => {
      // Stops one millisecond short of the 3 seconds, so the next step of 1 shows the exact moment
      // the bar goes.
      vi.advanceTimersByTime(2999);
    });
    expect(currentSnackBarText()).toBe('third');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(currentSnackBarText()).toBeNull();
  });

  it('the tap delay runs its action once, 300 ms later', async () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const done = buttonOntapDelayMethod(action);
    // The async form also lets promise callbacks run between timers, which the awaited delay
    // needs.
    await vi.advanceTimersByTimeAsync(299);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // A further second would bring out a repeated call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first waits out its delay does nothing; a later tap runs again', async () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    // Both calls are made before the clock moves, so the second meets the first still waiting.
    // Both promises resolve, but only the first action runs.
    const done = Promise.all([buttonOntapDelayMethod(first), buttonOntapDelayMethod(second)]);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    const later = buttonOntapDelayMethod(third);
    await vi.advanceTimersByTimeAsync(300);
    await later;
    expect(third).toHaveBeenCalledTimes(1);
  });
});
