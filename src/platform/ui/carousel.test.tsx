/*
 * Tests the slide show's timing, wrap, pauses and restored place by moving a faked clock and
 * reading which dot is active. Only setTimeout and clearTimeout are faked, so advancing the clock
 * does not run the animation frames that slide the track. The dot moves all the same, because the
 * carousel sets its new index before it starts the slide. Sight and reduced motion are faked
 * through globals, which a test stubs before it renders and which are restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { RouteCoveredContext } from '../navigation/context';
import { stubIntersectionObserver } from '../../test/fake_intersection_observer';
import { testRouteCover } from '../../test/route_cover';
import { SavedState } from '../navigation/saved_state';
import { SavedStateContext } from '../navigation/use_saved_state';
import { Carousel } from './carousel';

const SLIDES = ['one', 'two', 'three'].map((name) => <span key={name}>{name}</span>);

/**
 * Gives -1 when no dot is active or none is drawn, so a missing row of dots cannot pass for the
 * first slide.
 */
function activeDot(): number {
  return screen.getAllByTestId('carousel-dot').findIndex((dot) => dot.dataset.active === 'true');
}

/**
 * Timer callbacks set React state, so they run inside act to have the new dot drawn before the
 * next check.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The listeners do nothing because the preference stays the same for the whole test.
 */
function preferReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Carousel', () => {
  it('advances one slide every interval and wraps round to the first', () => {
    render(<Carousel slides={SLIDES} height={100} showDots />);
    expect(activeDot()).toBe(0);
    advance(4999);
    expect(activeDot()).toBe(0);
    advance(1);
    expect(activeDot()).toBe(1);
    advance(5000);
    expect(activeDot()).toBe(2);
    // From the last slide the next index is 2 + 1 = 3, the copy of the first; 3 % 3 lights dot 0
    // without waiting for the slide to end.
    advance(5000);
    expect(activeDot()).toBe(0);
  });

  it.each([
    ['a finger', 'touch'],
    ['a mouse button', 'mouse'],
  ])('holds still while %s is down on it', (_, kind) => {
    render(<Carousel slides={SLIDES} height={100} showDots />);
    const track = screen.getByTestId('carousel-track');
    // The track follows fingers by touch events and ignores pointer events of type touch, so each
    // kind needs its own pair.
    if (kind === 'touch') fireEvent.touchStart(track);
    else fireEvent.pointerDown(track, { pointerType: 'mouse' });
    advance(12000);
    expect(activeDot()).toBe(0);
    if (kind === 'touch') fireEvent.touchEnd(track);
    else fireEvent.pointerUp(track, { pointerType: 'mouse' });
    // Holding cleared the timer, so the release starts a whole interval, whatever had passed
    // before.
    advance(5000);
    expect(activeDot()).toBe(1);
  });

  it('never moves by itself when the device asks for less motion', () => {
    preferReducedMotion(true);
    render(<Carousel slides={SLIDES} height={100} showDots />);
    advance(20000);
    expect(activeDot()).toBe(0);
  });

  it('reads no layout while mounting: the track’s snapping places the first slide', () => {
    // Spied on the prototype, so a read through any element counts, not just through the track.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const scrollRead = vi.spyOn(Element.prototype, 'scrollLeft', 'get');
    render(<Carousel slides={SLIDES} height={100} showDots enlargeCenter />);
    expect(measure).not.toHaveBeenCalled();
    expect(scrollRead).not.toHaveBeenCalled();
    expect(activeDot()).toBe(0);
  });

  it('does not advance while another route covers its own, nor redraw for it, and goes on when shown again', () => {
    const { cover, setCovered } = testRouteCover();
    let draws = 0;
    render(
      <RouteCoveredContext.Provider value={cover}>
        <Profiler
          id="carousel"
          onRender={() => {
            draws += 1;
          }}
        >
          <Carousel slides={SLIDES} height={100} showDots />
        </Profiler>
      </RouteCoveredContext.Provider>,
    );
    advance(5000);
    expect(activeDot()).toBe(1);
    const drawsBeforeCover = draws;
    // The carousel hears of the cover through a subscription, not through its own state, so
    // neither covering nor uncovering may add a render.
    setCovered(true);
    advance(20000);
    expect(activeDot()).toBe(1);
    expect(draws).toBe(drawsBeforeCover);
    setCovered(false);
    expect(draws).toBe(drawsBeforeCover);
    // The 20 seconds spent covered count for nothing: 4000 ms after uncovering the slide still
    // stands, and 1000 more complete the 5000.
    advance(4000);
    expect(activeDot()).toBe(1);
    advance(1000);
    expect(activeDot()).toBe(2);
  });

  it('does not advance while scrolled out of sight, and waits a full interval once seen again', () => {
    const sight = stubIntersectionObserver();
    render(<Carousel slides={SLIDES} height={100} showDots />);
    const track = screen.getByTestId('carousel-track');
    const seen = (isSeen: boolean): void => {
      sight.report(track, isSeen);
    };
    // The carousel takes itself as seen from the start, so this first report changes nothing and
    // the timer begun at mount runs on.
    seen(true);
    advance(5000);
    expect(activeDot()).toBe(1);
    seen(false);
    advance(20000);
    expect(activeDot()).toBe(1);
    seen(true);
    advance(4999);
    expect(activeDot()).toBe(1);
    advance(1);
    expect(activeDot()).toBe(2);
  });

  it.each([
    ['named by its screen, is built again on the slide it was left on', 'banners', 1],
    ['not named, starts again from the first', undefined, 0],
  ])('%s', (_, savedAs, builtAgainOn) => {
    const saved = new SavedState();
    // Both builds get the same SavedState, the one thing that outlives the unmount and can carry
    // the index over.
    const build = (): (() => void) =>
      render(
        <SavedStateContext.Provider value={saved}>
          <Carousel slides={SLIDES} height={100} showDots savedAs={savedAs} />
        </SavedStateContext.Provider>,
      ).unmount;
    const leave = build();
    advance(5000);
    expect(activeDot()).toBe(1);
    leave();

    build();
    expect(activeDot()).toBe(builtAgainOn);
    advance(5000);
    // The restored slide is also where the timer counts on from: 1 goes to 2 when named, 0 goes to
    // 1 when not.
    expect(activeDot()).toBe(builtAgainOn + 1);
  });

  it('keeps a hidden copy of the first slide after the last, for the endless wrap', () => {
    render(<Carousel slides={SLIDES} height={100} />);
    const track = screen.getByTestId('carousel-track');
    const last = track.children[track.children.length - 1];
    expect(track.children).toHaveLength(4);
    expect(last?.textContent).toBe('one');
    expect(last).toHaveAttribute('aria-hidden', 'true');
    // The copy is not read out or focused twice.
    expect(screen.getAllByText('one')).toHaveLength(2);
    expect(last?.hasAttribute('inert')).toBe(true);
  });

  it('a single slide neither moves, nor is copied, nor shows dots', () => {
    render(<Carousel slides={SLIDES.slice(0, 1)} height={100} showDots />);
    // Four intervals pass without a move, since no timer is started for fewer than two slides.
    advance(20000);
    expect(screen.getByTestId('carousel-track').children).toHaveLength(1);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });

  it('is one named tab stop, so keys can scroll slides that hold no control', () => {
    render(<Carousel slides={SLIDES} height={100} ariaLabel="Pictures" />);
    const track = screen.getByRole('region', { name: 'Pictures' });
    expect(track).toBe(screen.getByTestId('carousel-track'));
    expect(track).toHaveAttribute('tabindex', '0');
    expect(track).toHaveAttribute('aria-roledescription', 'carousel');
  });
});
