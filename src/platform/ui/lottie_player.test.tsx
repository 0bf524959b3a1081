/*
 * Checks what the player leaves in its box when the fetch fails, brings the wrong content or
 * brings an animation, and how it answers reduced motion and a covered route. Each test sets its
 * globals before rendering, because the player starts to load as soon as it mounts. The mock
 * engine turns its props into data attributes and the calls on its handle into entries of one
 * shared array, and the assertions read those.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement, Ref } from 'react';
import { RouteCoveredContext } from '../navigation/context';
import { testRouteCover } from '../../test/route_cover';
import { LottiePlayer } from './lottie_player';

// The engine needs a real browser; the stand-in shows what it was asked to play and records the
// commands given through its handle.
const commands = vi.hoisted(() => [] as string[]);
vi.mock('lottie-react', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    LottieLight: ({
      src,
      loop,
      autoplay,
      lottieRef,
    }: {
      src: { nm: string };
      loop: boolean;
      autoplay: boolean;
      lottieRef?: Ref<{ play: () => void; pause: () => void }>;
    }): ReactElement => {
      // The player's effect returns early while its handle is null, so without this no pause or
      // play would ever be recorded.
      useImperativeHandle(lottieRef, () => ({
        play: () => commands.push('play'),
        pause: () => commands.push('pause'),
      }));
      return (
        <div
          data-testid="engine"
          data-name={src.nm}
          data-loop={String(loop)}
          data-autoplay={String(autoplay)}
        />
      );
    },
  };
});

/**
 * An empty layers array is enough: the player checks that layers is an array, not that it holds
 * something. The nm value comes out again as data-name, which proves the parsed file reached the
 * engine.
 */
const animation = { v: '5.7.0', nm: 'dots', fr: 60, ip: 0, op: 60, w: 100, h: 100, layers: [] };

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
function serve(body: string, status = 200): ReturnType<typeof vi.fn> {
  const fetchMock = vi.fn(() => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Matches only queries that mention "reduce". The listeners do nothing, so the setting stays fixed
 * until the next call of this function.
 */
function reduceMotion(reduce: boolean): void {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduce && query.includes('reduce'),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lottie player', () => {
  it('keeps an empty box of its size when the file cannot be fetched', async () => {
    const fetchMock = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchMock);
    const consoleError = vi.spyOn(console, 'error');
    render(<LottiePlayer src="assets/lottie/loading_lottie.json" width={200} height="50%" />);

    const box = screen.getByTestId('lottie-player');
    expect(box).toHaveStyle({ width: '200px', height: '50%' });
    await waitFor(() => {
      expect(fetchMock).toHaveBeenCalledWith(
        '/assets/lottie/loading_lottie.json',
        expect.anything(),
      );
    });
    // Nothing signals that a rejection has been handled, and waitFor would pass at once on a box
    // that is still empty, so a short real delay lets the promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(box).toBeEmptyDOMElement();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('stays empty when the address answers with something that is not an animation', async () => {
    // Status 200 and valid JSON, so only the check for a layers array can turn it down.
    const fetchMock = serve(JSON.stringify({ message: 'Not Found' }));
    render(<LottiePlayer src="assets/missing.json" height={200} />);
    await waitFor(() => {
      expect(fetchMock).toHaveBeenCalled();
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('lottie-player')).toBeEmptyDOMElement();
  });

  it('plays the file in a loop, or holds its first frame when motion is reduced', async () => {
    serve(JSON.stringify(animation));
    reduceMotion(false);
    const { unmount } = render(
      <LottiePlayer src="assets/lottie/loading_lottie.json" ariaLabel="Loading" />,
    );
    const playing = await screen.findByTestId('engine');
    expect(playing).toHaveAttribute('data-name', 'dots');
    expect(playing).toHaveAttribute('data-loop', 'true');
    expect(playing).toHaveAttribute('data-autoplay', 'true');
    expect(screen.getByRole('img', { name: 'Loading' })).toContainElement(playing);
    // Without this, two engines would be in the document and findByTestId would throw.
    unmount();

    reduceMotion(true);
    render(<LottiePlayer src="assets/lottie/loading_lottie.json" />);
    const still = await screen.findByTestId('engine');
    expect(still).toHaveAttribute('data-loop', 'false');
    expect(still).toHaveAttribute('data-autoplay', 'false');
  });

  // Both rows end in the same commands by different ways. Shown first, the pause comes from
  // setCovered(true); loaded while covered, it comes when the engine arrives and the effect runs
  // again. Uncovering then plays in both.
  it.each([
    ['shown, then covered, then shown again', false],
    ['loaded while covered, then shown', true],
  ])(
    'pauses while its route is covered and plays on when it is shown: %s',
    async (_case, coveredAtLoad) => {
      serve(JSON.stringify(animation));
      reduceMotion(false);
      // Emptied in place, because the mock engine holds this same array and the previous row's
      // entries would still be in it.
      commands.length = 0;
      const { cover, setCovered } = testRouteCover(coveredAtLoad);
      render(
        <RouteCoveredContext.Provider value={cover}>
          <LottiePlayer src="assets/lottie/loading_lottie.json" />
        </RouteCoveredContext.Provider>,
      );
      const engine = await screen.findByTestId('engine');
      expect(engine).toHaveAttribute('data-autoplay', String(!coveredAtLoad));
      if (!coveredAtLoad) setCovered(true);
      setCovered(false);
      expect(commands).toEqual(['pause', 'play']);
    },
  );
});
