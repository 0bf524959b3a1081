/*
 * Checks that the hint words take turns on the interval and that the turn survives being covered
 * by another route.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { renderRoute, resetRegistry } from '../../../test/screen_harness';
import { SearchHint } from './search_hint';

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

describe('the search hint', () => {
  it('turns its words while shown, rests while another screen covers it, and goes on after', async () => {
    // Only the interval functions are faked; timeouts and promises stay real, so awaiting
    // renderRoute still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderRoute(
      pageRoute('hub', () => (
        <SearchHint
          words={['Pizza', 'Juice', 'Burger']}
          intervalMs={2000}
          onTap={() => undefined}
        />
      )),
    );
    const word = (): string | null => screen.getByTestId('search-hint').textContent;
    expect(word()).toContain('Pizza');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(word()).toContain('Juice');

    act(() => void rootNavigator.push(pageRoute('search', () => null)));
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    act(() => void rootNavigator.pop());
    expect(word()).toContain('Juice');
    act(() => {
      // Uncovering starts a fresh interval, so a full 2000 ms must pass before the next word. The
      // index is kept as state, so it moves from 1 to 2, "Burger".
      vi.advanceTimersByTime(2000);
    });
    expect(word()).toContain('Burger');
  });
});
