/*
 * Exercises ScrollPosition against a bare element whose sizes and scroll events are supplied by
 * hand, as jsdom lays nothing out. The first cases cover reading and listening, with and without
 * an attached element. The animation cases run on a fake clock, so a position can be checked at a
 * chosen moment of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollPosition } from './scroll_position';

/** A scrolling element 1000 high in a 400 high viewport: it scrolls up to 600. */
function scroller(): HTMLElement {
  // Own properties stand over the sizes jsdom would report as 0; 1000 less 400 gives the extent of
  // 600 that the cases expect.
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { value: 1000 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  return element;
}

function scrollTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  // Setting scrollTop in jsdom fires no event, so listeners would hear nothing without this one.
  element.dispatchEvent(new Event('scroll'));
}

describe('ScrollPosition', () => {
  it('reads 0 for both with no element attached', () => {
    const position = new ScrollPosition();
    expect([position.pixels, position.maxExtent]).toEqual([0, 0]);
  });

  it('reads the attached element and tells its listeners of each scroll until detached', () => {
    const position = new ScrollPosition();
    const element = scroller();
    const seen: number[] = [];
    const stop = position.onChange(() => seen.push(position.pixels));
    position.attach(element);
    scrollTo(element, 120);
    expect([position.pixels, position.maxExtent]).toEqual([120, 600]);
    position.attach(null);
    scrollTo(element, 300);
    position.attach(element);
    scrollTo(element, 600);
    stop();
    scrollTo(element, 10);
    // 300 is missing because the element was detached at that moment, and 10 because the listener
    // had been removed. 600 shows that a listener outlives a detach and hears the element once it
    // is attached again.
    expect(seen).toEqual([120, 600]);
  });

  describe('animateTo', () => {
    beforeEach(() => {
      // Frames and the performance clock are faked together so that they advance in step; other
      // timers stay real.
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('eases out: past halfway at half the time, at the target when the time is up', () => {
      const position = new ScrollPosition();
      const element = scroller();
      position.attach(element);
      element.scrollTop = 600;
      position.animateTo(0, { durationMs: 500, curve: 'easeOut' });
      vi.advanceTimersByTime(250);
      // Linear motion from 600 to 0 would stand at 300 after 250 of 500 ms. Below 300 means it
      // eased out, above 0 that it is still running.
      expect(element.scrollTop).toBeGreaterThan(0);
      expect(element.scrollTop).toBeLessThan(300);
      // This makes 550 ms in all, which leaves room for a frame to land after the 500 ms are up.
      vi.advanceTimersByTime(300);
      expect(element.scrollTop).toBe(0);
    });

    it.each([
      [-50, 0],
      [5000, 600],
    ])('keeps the target %i within the extent (%i)', (target, reached) => {
      const position = new ScrollPosition();
      const element = scroller();
      position.attach(element);
      element.scrollTop = 300;
      position.animateTo(target, { durationMs: 100, curve: 'easeOut' });
      vi.advanceTimersByTime(200);
      expect(element.scrollTop).toBe(reached);
    });

    it('a later call replaces a running one; detaching stops it', () => {
      const position = new ScrollPosition();
      const element = scroller();
      position.attach(element);
      position.animateTo(600, { durationMs: 500, curve: 'easeOut' });
      vi.advanceTimersByTime(100);
      position.animateTo(200, { durationMs: 0, curve: 'easeOut' });
      // The first run had 400 ms left, so 600 ms would have carried it to its own target of 600
      // had the second call not replaced it.
      vi.advanceTimersByTime(600);
      expect(element.scrollTop).toBe(200);
      position.animateTo(0, { durationMs: 500, curve: 'easeOut' });
      // Detached before any frame has run, so the element stays at the 200 it had.
      position.attach(null);
      vi.advanceTimersByTime(600);
      expect(element.scrollTop).toBe(200);
    });
  });
});
