// A horizontally swiped row of slides on a CSS scroll-snap track. It advances by itself (one
// slide every interval, sliding linearly), wraps around endlessly, stops advancing while a finger
// or a mouse button is down on it, and never moves by itself when the device asks for less
// motion. The reading direction comes from the page: in right-to-left layouts the slides run from
// the right and advance leftwards.
//
// The endless wrap uses a copy of the first slide after the last: the track slides onto the copy
// and then jumps, unseen, to the real first slide.
//
// It does not advance while another route covers its own, and mounting reads no layout: the
// track's padding lets scroll snapping place the first slide in the middle by itself. A carousel
// that its screen names (`savedAs`) keeps its slide with the route: a screen built again shows
// the slide it was left on.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useRouteCover } from '../navigation/context';
import { useSavedState } from '../navigation/use_saved_state';
import { watchSight } from './in_sight';
import { usePrefersReducedMotion } from './reduced_motion';
import styles from './carousel.module.css';

export interface CarouselProps {
  slides: readonly ReactNode[];
  /** A number is in CSS pixels. */
  height: number | string;
  /** The share of the track's width that one slide takes. Default 0.9. */
  viewportFraction?: number;
  /** The slide in the middle is drawn full size and the others a little smaller. */
  enlargeCenter?: boolean;
  /** Round position dots at the bottom centre, when there are two slides or more. */
  showDots?: boolean;
  /** Time a slide stays before the next one comes. Default 5000. */
  intervalMs?: number;
  /** Duration of the slide to the next one. Default 500. */
  transitionMs?: number;
  /** Gap between slides in CSS pixels. */
  gap?: number;
  /** The accessible name of the slides as a whole. */
  ariaLabel?: string;
  className?: string;
  /** The name its route keeps the current slide under; unique among the route's carousels. */
  savedAs?: string;
}

/** How far the track must scroll to centre `slide`; positive means rightwards in every direction. */
function offsetToCentre(track: HTMLElement, slide: Element): number {
  const trackBox = track.getBoundingClientRect();
  const slideBox = slide.getBoundingClientRect();
  return slideBox.left + slideBox.width / 2 - (trackBox.left + trackBox.width / 2);
}

/** The index of the slide nearest the track's centre. */
function nearestSlide(track: HTMLElement): number {
  let nearest = 0;
  let best = Number.POSITIVE_INFINITY;
  Array.from(track.children).forEach((slide, index) => {
    const distance = Math.abs(offsetToCentre(track, slide));
    if (distance < best) {
      best = distance;
      nearest = index;
    }
  });
  return nearest;
}

const SETTLE_MS = 120;

export function Carousel({
  slides,
  height,
  viewportFraction = 0.9,
  enlargeCenter = false,
  showDots = false,
  intervalMs = 5000,
  transitionMs = 500,
  gap = 0,
  ariaLabel,
  className,
  savedAs,
}: CarouselProps): ReactElement {
  const trackRef = useRef<HTMLDivElement>(null);
  // 0..count: `count` is the copy of the first slide. Kept with the number of slides it was
  // reached with, so that a new set of slides starts from the first.
  const [position, setPosition] = useSavedState(
    savedAs === undefined ? null : `carousel ${savedAs}`,
    () => ({ index: 0, of: slides.length }),
  );
  const [held, setHeld] = useState(false);
  const reducedMotion = usePrefersReducedMotion();
  // Listened to, not read: covering the page stops the timer without drawing the slides again.
  const cover = useRouteCover();
  const cancelSlide = useRef<(() => void) | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = slides.length;
  const wraps = count > 1;
  const shown = position.of === count ? position.index : 0;
  const current = count === 0 ? 0 : shown % count;
  const setShown = useCallback(
    (index: number): void => {
      setPosition({ index, of: count });
    },
    [count, setPosition],
  );

  const jumpTo = useCallback((index: number): void => {
    const track = trackRef.current;
    const slide = track?.children[index];
    if (track === null || slide === undefined) return;
    track.scrollLeft += offsetToCentre(track, slide);
  }, []);

  const slideTo = useCallback(
    (index: number, onDone: () => void): void => {
      const track = trackRef.current;
      const slide = track?.children[index];
      if (track === null || slide === undefined) return;
      const from = track.scrollLeft;
      const distance = offsetToCentre(track, slide);
      // Snapping would fight the animation frame by frame.
      track.style.scrollSnapType = 'none';
      const start = performance.now();
      let frame = 0;
      const finish = (): void => {
        cancelAnimationFrame(frame);
        track.style.scrollSnapType = '';
        cancelSlide.current = null;
      };
      const step = (now: number): void => {
        const progress = transitionMs <= 0 ? 1 : Math.min(1, (now - start) / transitionMs);
        track.scrollLeft = from + distance * progress;
        if (progress < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        finish();
        onDone();
      };
      cancelSlide.current = finish;
      frame = requestAnimationFrame(step);
    },
    [transitionMs],
  );

  // Scrolled out of sight, the slide show waits as it does under a covering page.
  const seen = useRef(true);
  const sightChanged = useRef<() => void>(() => undefined);
  useEffect(() => {
    const track = trackRef.current;
    if (track === null) return;
    return watchSight(track, (isSeen) => {
      if (seen.current === isSeen) return;
      seen.current = isSeen;
      sightChanged.current();
    });
  }, []);

  useEffect(() => {
    if (!wraps || held || reducedMotion) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A full interval again each time the slides are seen again.
    const restart = (): void => {
      clearTimeout(timer);
      if (cover.value || !seen.current) return;
      timer = setTimeout(() => {
        const next = (shown % count) + 1;
        setShown(next);
        slideTo(next, () => {
          if (next < count) return;
          jumpTo(0);
          setShown(0);
        });
      }, intervalMs);
    };
    const stopListening = cover.subscribe(restart);
    sightChanged.current = restart;
    restart();
    return () => {
      stopListening();
      sightChanged.current = () => undefined;
      clearTimeout(timer);
    };
  }, [wraps, held, reducedMotion, cover, shown, count, intervalMs, slideTo, jumpTo, setShown]);

  useEffect(
    () => () => {
      cancelSlide.current?.();
      clearTimeout(settleTimer.current);
    },
    [],
  );

  // Built again on a slide other than the first: the track is brought to it in the next frame
  // (also from the copy of the first slide, where a slide cut short by the screen's end leaves it).
  const startedOn = useRef(shown);
  useEffect(() => {
    const start = startedOn.current;
    startedOn.current = 0;
    if (start === 0) return;
    const frame = requestAnimationFrame(() => {
      jumpTo(start % Math.max(count, 1));
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [count, jumpTo]);

  // A new set of slides starts from the first. Measured in the next frame, whose layout is done
  // anyway, rather than forcing one in the middle of the commit.
  const mountedCount = useRef(count);
  useEffect(() => {
    if (mountedCount.current === count) return;
    mountedCount.current = count;
    const frame = requestAnimationFrame(() => {
      jumpTo(0);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [count, jumpTo]);

  function hold(): void {
    cancelSlide.current?.();
    setHeld(true);
  }

  function release(): void {
    setHeld(false);
  }

  // After the customer's own swipe settles, the nearest slide is the current one.
  function handleScroll(): void {
    if (cancelSlide.current !== null) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const track = trackRef.current;
      if (track === null) return;
      const nearest = nearestSlide(track);
      if (nearest === count && wraps) jumpTo(0);
      setShown(nearest % Math.max(count, 1));
    }, SETTLE_MS);
  }

  const rendered = wraps ? [...slides, slides[0]] : slides;
  const rootStyle = {
    height,
    '--carousel-fraction': viewportFraction,
    '--carousel-gap': `${gap}px`,
  } as CSSProperties;
  return (
    <div className={[styles.root, className].filter(Boolean).join(' ')} style={rootStyle}>
      {/* The track is the carousel, and a tab stop, so keys can scroll slides without controls. */}
      <div
        ref={trackRef}
        className={styles.track}
        role="region"
        aria-roledescription="carousel"
        aria-label={ariaLabel}
        tabIndex={0}
        onScroll={handleScroll}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        onPointerDown={(event) => {
          if (event.pointerType !== 'touch') hold();
        }}
        onPointerUp={(event) => {
          if (event.pointerType !== 'touch') release();
        }}
        onPointerLeave={(event) => {
          if (event.pointerType !== 'touch' && held) release();
        }}
        data-testid="carousel-track"
      >
        {rendered.map((slide, index) => {
          const copy = index === count;
          const centred = index % Math.max(count, 1) === current;
          return (
            <div
              // Slides have no identity beyond their place.
              key={copy ? 'copy' : index}
              className={[
                styles.slide,
                enlargeCenter ? styles.enlarging : undefined,
                enlargeCenter && centred ? styles.centred : undefined,
              ]
                .filter(Boolean)
                .join(' ')}
              aria-hidden={copy || undefined}
              inert={copy}
              data-current={centred && !copy ? true : undefined}
            >
              {slide}
            </div>
          );
        })}
      </div>
      {showDots && count > 1 && (
        <div className={styles.dots} aria-hidden>
          {slides.map((_, index) => (
            <span
              // Dots have no identity beyond their place.
              key={index}
              className={[styles.dot, index === current ? styles.activeDot : undefined]
                .filter(Boolean)
                .join(' ')}
              data-testid="carousel-dot"
              data-active={index === current || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
