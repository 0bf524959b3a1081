/*
 * Drives the snack bar's module-level store through a rendered host, on fake timers, so a duration
 * passes only when a test advances the clock. The helpers wrap each store change in act(), so the
 * host is redrawn before the region is read. The store outlives a test, so what is still shown is
 * cleared after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { currentSnackBarText, hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

function show(text: string, durationMs = 3000): void {
  act(() => {
    showSnackBar({ text, background: '#F44336', durationMs });
  });
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Hidden before real timers return, so that the pending hide timer is cleared on the fake clock
  // that holds it.
  act(() => {
    hideSnackBar();
  });
  vi.useRealTimers();
});

describe('snack bar', () => {
  it('drops a message sent before any host has mounted', () => {
    expect(() => {
      showSnackBar({ text: 'Too early', background: 'red', durationMs: 3000 });
    }).not.toThrow();
    render(<SnackBarHost />);

    expect(currentSnackBarText()).toBeNull();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shows a message in a polite live region and hides it after its duration', () => {
    render(<SnackBarHost />);
    show('No internet', 3000);

    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('No internet');
    advance(2999);
    expect(currentSnackBarText()).toBe('No internet');
    advance(1);
    expect(currentSnackBarText()).toBeNull();
    expect(region).toBeEmptyDOMElement();
  });

  it('replaces the one shown at once, and the last one gets its full duration', () => {
    render(<SnackBarHost />);
    show('first', 1000);
    advance(100);
    show('second', 1000);
    advance(100);
    show('third', 1000);

    expect(screen.getByRole('status')).toHaveTextContent(/^third$/);
    // The first two would have hidden by now; their timers must not hide the third.
    advance(999);
    // The clock stands at 1199 ms: the first was due at 1000, the second at 1100, the third at
    // 1200.
    expect(currentSnackBarText()).toBe('third');
    advance(1);
    expect(currentSnackBarText()).toBeNull();
  });
});
