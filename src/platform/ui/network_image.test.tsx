import { act, fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './network_image';
import styles from './network_image.module.css';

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

  it.each([
    { case: 'comes at once (the cache)', afterMs: 30, fades: false },
    { case: 'comes from the network', afterMs: 400, fades: true },
  ])('fades in only a picture that took its time: $case', ({ afterMs, fades }) => {
    let now = 1_000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      const { rerender } = render(<NetworkImage src="https://cdn.example/a.jpg" alt="Shawarma" />);
      now += afterMs;
      fireEvent.load(screen.getByAltText('Shawarma'));
      expect(screen.getByAltText('Shawarma')).toHaveClass(styles.loaded!);
      expect(screen.getByAltText('Shawarma').classList.contains(styles.atOnce!)).toBe(!fades);

      // A new address, long after, is timed from when it was asked for, on the same element.
      now += 5_000;
      rerender(<NetworkImage src="https://cdn.example/b.jpg" alt="Shawarma" />);
      now += afterMs;
      fireEvent.load(screen.getByAltText('Shawarma'));
      expect(screen.getByAltText('Shawarma').classList.contains(styles.atOnce!)).toBe(!fades);
    } finally {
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
  // One stand-in observer, as the browser would make; the test says which elements come near.
  const observers: { callback: IntersectionObserverCallback; watched: Set<Element> }[] = [];
  class FakeIntersectionObserver {
    readonly watched = new Set<Element>();
    constructor(callback: IntersectionObserverCallback) {
      observers.push({ callback, watched: this.watched });
    }
    observe(element: Element): void {
      this.watched.add(element);
    }
    unobserve(element: Element): void {
      this.watched.delete(element);
    }
    disconnect(): void {
      this.watched.clear();
    }
  }

  function comeNear(element: Element): void {
    act(() => {
      for (const { callback, watched } of observers) {
        if (!watched.has(element)) continue;
        const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
        callback([entry], {} as IntersectionObserver);
      }
    });
  }

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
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
    const boxes = [...document.body.querySelectorAll('div > div')].filter(
      (element) => element.getAttribute('style')?.includes('width: 120px') === true,
    );
    expect(boxes).toHaveLength(2);
    expect(boxes[0]).toHaveStyle({ width: '120px', height: '80px' });
    expect(observers).toHaveLength(1);

    comeNear(boxes[1]!);
    expect([...document.querySelectorAll('img')].map((image) => image.alt)).toEqual(['B']);
    // Told once: it is watched no more.
    expect(observers[0]!.watched.has(boxes[1]!)).toBe(false);
  });

  it('an eager image asks at once', () => {
    render(<NetworkImage src="https://cdn.example/hero.jpg" alt="Hero" eager />);
    expect(screen.getByAltText('Hero')).toHaveAttribute('loading', 'eager');
  });
});
