/*
 * Checks which of placeholder, picture and fallback the image component shows as its address
 * loads, fails or changes, and when it first asks for the picture. jsdom loads no images, so the
 * tests fire load and error events by hand. The first group runs without IntersectionObserver,
 * where every box counts as near and the img element is there right after rendering. The second
 * group installs a fake observer and decides itself which box comes near.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './network_image';
import styles from './network_image.module.css';
import {
  stubIntersectionObserver,
  type FakeIntersection,
} from '../../test/fake_intersection_observer';

function renderImage(src: string): void {
  render(
    <NetworkImage
      src={src}
      alt="Shawarma"
      width={120}
      height={80}
      placeholder={<span>loading</span>}
      errorFallback={<span>no picture</span>}
    />,
  );
}

describe('network image', () => {
  it('shows the fallback for an empty address, without requesting anything', () => {
    renderImage('');
    expect(screen.getByText('no picture')).toBeInTheDocument();
    // An empty address counts as failed from the first render, so no img element is ever made.
    expect(document.querySelector('img')).toBeNull();
    // The description survives in place of the missing picture.
    expect(screen.getByRole('img', { name: 'Shawarma' })).toHaveStyle({
      width: '120px',
      height: '80px',
    });
  });

  it('shows the placeholder until the image has loaded, then the image', () => {
    renderImage('https://cdn.example/shawarma.jpg');
    const image = screen.getByAltText('Shawarma');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(image).not.toHaveClass(styles.loaded!);

    fireEvent.load(image);
    expect(screen.queryByText('loading')).toBeNull();
    expect(image).toHaveClass(styles.loaded!);
  });

  // The limit is 100 ms from when the img was attached: 30 is within it and gets the atOnce class,
  // 400 is past it and fades.
  it.each([
    { case: 'comes at once (the cache)', afterMs: 30, fades: false },
    { case: 'comes from the network', afterMs: 400, fades: true },
  ])('fades in only a picture that took its time: $case', ({ afterMs, fades }) => {
    let now = 1_000;
    // The mock reads the variable at each call, so adding to now moves the clock without waiting.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      const { rerender } = render(<NetworkImage src="https://cdn.example/a.jpg" alt="Shawarma" />);
      now += afterMs;
      fireEvent.load(screen.getByAltText('Shawarma'));
      expect(screen.getByAltText('Shawarma')).toHaveClass(styles.loaded!);
      expect(screen.getByAltText('Shawarma').classList.contains(styles.atOnce!)).toBe(!fades);

      // A new address, long after, is timed from when it was asked for, on the same element.
      now += 5_000;
      // In the 30 ms row the clock stands at 6030 here and at 6060 on load, which gives 30 again.
      // Timed from the first address it would be 5060, and the picture would wrongly fade.
      rerender(<NetworkImage src="https://cdn.example/b.jpg" alt="Shawarma" />);
      now += afterMs;
      fireEvent.load(screen.getByAltText('Shawarma'));
      expect(screen.getByAltText('Shawarma').classList.contains(styles.atOnce!)).toBe(!fades);
    } finally {
      // In a finally block, so a failed expectation can't leave later tests with a frozen clock.
      clock.mockRestore();
    }
  });

  it('shows the fallback when the image fails, and starts over for a new address', () => {
    const { rerender } = render(
      <NetworkImage
        src="https://cdn.example/gone.jpg"
        alt="Shawarma"
        errorFallback={<span>no picture</span>}
      />,
    );
    fireEvent.error(screen.getByAltText('Shawarma'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();

    // Failure is remembered by address, so the same mounted component tries the new one without
    // being reset.
    rerender(
      <NetworkImage
        src="https://cdn.example/new.jpg"
        alt="Shawarma"
        errorFallback={<span>no picture</span>}
      />,
    );
    expect(screen.queryByText('no picture')).toBeNull();
    expect(screen.getByAltText('Shawarma')).toHaveAttribute('src', 'https://cdn.example/new.jpg');
  });
});

describe('network image, loaded when it comes near the viewport', () => {
  let sight: FakeIntersection;
  beforeEach(() => {
    // Must come before rendering, because the component looks for IntersectionObserver in an
    // effect on mount.
    sight = stubIntersectionObserver();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for no picture until its box comes near, then for that one only; all share one observer', () => {
    render(
      <>
        <NetworkImage src="https://cdn.example/a.jpg" alt="A" width={120} height={80} />
        <NetworkImage src="https://cdn.example/b.jpg" alt="B" width={120} height={80} />
      </>,
    );
    expect(document.querySelector('img')).toBeNull();
    // The frames carry no test id, so they are found by their inline width. They come in document
    // order, which makes boxes[1] the frame of B.
    const boxes = [...document.body.querySelectorAll('div > div')].filter(
      (element) => element.getAttribute('style')?.includes('width: 120px') === true,
    );
    expect(boxes).toHaveLength(2);
    expect(boxes[0]).toHaveStyle({ width: '120px', height: '80px' });
    // The observer is kept at module level: the first frame to wait creates it and the second
    // joins it.
    expect(sight.observerCount()).toBe(1);

    sight.report(boxes[1]!, true);
    expect([...document.querySelectorAll('img')].map((image) => image.alt)).toEqual(['B']);
    // Told once: it is watched no more.
    expect(sight.watching(boxes[1]!)).toBe(false);
  });

  it('an eager image asks at once', () => {
    // With eager set, the near state starts as true, so the img is in the first render and no
    // sight report is needed.
    render(<NetworkImage src="https://cdn.example/hero.jpg" alt="Hero" eager />);
    expect(screen.getByAltText('Hero')).toHaveAttribute('loading', 'eager');
  });
});
