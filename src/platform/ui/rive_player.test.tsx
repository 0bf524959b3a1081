/*
 * Checks RivePlayer's path from file to canvas with fetch and the Rive bindings replaced by
 * recording doubles. A shared record holds whether the bindings were imported, the order of the
 * loader calls, the last parameters and the commands sent to the instance. The cases depend on
 * their order: the import flag is not reset, so the missing file has to come first, and the player
 * keeps its loaded runtime for the whole module, so the loader calls are made in the first case
 * that succeeds.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RouteCoveredContext } from '../navigation/context';
import { testRouteCover } from '../../test/route_cover';
import { RivePlayer } from './rive_player';

// jsdom has no WASM canvas runtime: the stand-in records how the bindings were driven.
const runtime = vi.hoisted(() => ({
  imported: false,
  calls: [] as string[],
  params: null as null | { buffer: ArrayBuffer; layout: { fit: string } },
  // The file's Rive instance: playing until paused.
  instance: {
    isPlaying: true,
    commands: [] as string[],
    // The flag has to change as on a real instance: the player reads isPlaying before it pauses,
    // and plays again only what it had paused itself.
    pause() {
      this.isPlaying = false;
      this.commands.push('pause');
    },
    play() {
      this.isPlaying = true;
      this.commands.push('play');
    },
  },
}));

vi.mock('@rive-app/react-canvas-lite', () => {
  // The factory runs when the module is first imported, which the player does dynamically, so this
  // flag shows whether the runtime was ever asked for.
  runtime.imported = true;
  return {
    Fit: { Cover: 'cover', Contain: 'contain' },
    Alignment: { Center: 'center' },
    Layout: class {
      fit: string;
      constructor({ fit }: { fit: string }) {
        this.fit = fit;
      }
    },
    RuntimeLoader: {
      setWasmFallbackUrl: (url: string | null) => runtime.calls.push(`fallback ${String(url)}`),
      setWasmUrl: (url: string) => runtime.calls.push(`url ${url}`),
      setWasmBinary: () => runtime.calls.push('binary'),
      awaitInstance: () => {
        runtime.calls.push('start');
        return Promise.resolve({});
      },
    },
    useRive: (params: { buffer: ArrayBuffer; layout: { fit: string } }) => {
      runtime.params = params;
      // The same object on each render, so the player's effect reruns for a change of cover and
      // not for a new instance.
      return {
        rive: runtime.instance,
        RiveComponent: (): ReactElement => <canvas data-testid="rive-canvas" />,
      };
    },
  };
});

/**
 * The player accepts a file by its first four bytes, which must read RIVE; anything else leaves
 * the box empty.
 */
const riveBytes = new TextEncoder().encode('RIVE\u0007\u0000\u0000\u0000').buffer;

/**
 * Any .wasm address gets a few bytes, since the mocked loader does not read them, and every other
 * address gets the given response. A response body can be read once, so each case serves a new
 * one.
 */
function serve(riv: Response): ReturnType<typeof vi.fn> {
  const fetchMock = vi.fn((url: string) =>
    Promise.resolve(url.endsWith('.wasm') ? new Response(new Uint8Array([0, 97, 115, 109])) : riv),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('rive player', () => {
  it('keeps an empty box of its size, and never loads the runtime, when the file is missing', async () => {
    const fetchMock = serve(new Response('Not found', { status: 404 }));
    const consoleError = vi.spyOn(console, 'error');
    render(
      <RivePlayer src="assets/rive/gone.riv" width={300} height={500} ariaLabel="Finding you" />,
    );

    const box = screen.getByRole('img', { name: 'Finding you' });
    expect(box).toHaveStyle({ width: '300px', height: '500px' });
    await waitFor(() => {
      expect(fetchMock).toHaveBeenCalledWith('/assets/rive/gone.riv', expect.anything());
    });
    // Nothing visible marks a failed load, so the case waits a moment for the rejection to settle
    // before checking that nothing followed. The player fetches the file before the runtime, so a
    // 404 ends the chain before the import.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(box).toBeEmptyDOMElement();
    expect(runtime.imported).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('plays the file with its own WASM and no CDN fallback, fitted as asked', async () => {
    serve(new Response(riveBytes));
    render(<RivePlayer src="assets/rive/fetching.riv" fit="contain" width={300} height={500} />);

    expect(await screen.findByTestId('rive-canvas')).toBeInTheDocument();
    expect(runtime.params?.layout.fit).toBe('contain');
    expect(new TextDecoder().decode(runtime.params?.buffer).slice(0, 4)).toBe('RIVE');
    // Everything is configured before the runtime starts, so it never reaches for the CDN.
    expect(runtime.calls.at(-1)).toBe('start');
    expect(runtime.calls).toContain('fallback null');
    const url = runtime.calls.find((call) => call.startsWith('url '));
    expect(url).toMatch(/^url \/.*rive\.wasm/);
  });

  it('pauses while its route is covered and plays on when it is shown again', async () => {
    serve(new Response(riveBytes));
    // The instance is shared by the cases, so commands recorded earlier would spoil the exact
    // lists below.
    runtime.instance.commands = [];
    const { cover, setCovered } = testRouteCover();
    render(
      <RouteCoveredContext.Provider value={cover}>
        <RivePlayer src="assets/rive/fetching.riv" />
      </RouteCoveredContext.Provider>,
    );
    await screen.findByTestId('rive-canvas');
    // Mounting uncovered sends no command, not even play, because the player resumes only after a
    // pause of its own.
    expect(runtime.instance.commands).toEqual([]);
    setCovered(true);
    expect(runtime.instance.commands).toEqual(['pause']);
    setCovered(false);
    expect(runtime.instance.commands).toEqual(['pause', 'play']);
  });
});
