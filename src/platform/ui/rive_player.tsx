// Plays a Rive file from the app's assets: its first artboard and first animation, looping.
// The runtime (a JS module and a 0.87 MB WASM file, both shipped with the app) is loaded only
// when a player first mounts. Until the runtime and the file are both in, and for good if
// either fails, the player is an empty box of its final size. It pauses while another route
// covers its own and plays on when it is shown again.

import { assetUrl } from './asset_url';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useRouteIsCovered } from '../navigation/context';
import riveWasm from '@rive-app/canvas-lite/rive.wasm?url';

export interface RivePlayerProps {
  /** An app asset path, such as "assets/rive/fetching.riv". */
  src: string;
  /** How the artboard fills the box; cover by default. */
  fit?: 'cover' | 'contain';
  /** A number is in CSS pixels. */
  width?: number | string;
  height?: number | string;
  className?: string;
  /** Leave empty for a decorative animation. */
  ariaLabel?: string;
}

type RiveModule = typeof import('@rive-app/react-canvas-lite');

let runtimeLoad: Promise<RiveModule> | null = null;

async function fetchBytes(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The React bindings with the runtime ready. The WASM is fetched here rather than by the
 * runtime: the runtime would otherwise fall back to a CDN, and log errors, when it is missing.
 */
function loadRuntime(): Promise<RiveModule> {
  runtimeLoad ??= (async () => {
    const [module, wasm] = await Promise.all([
      import('@rive-app/react-canvas-lite'),
      fetchBytes(riveWasm),
    ]);
    const { RuntimeLoader } = module;
    RuntimeLoader.setWasmFallbackUrl(null);
    RuntimeLoader.setWasmUrl(riveWasm);
    RuntimeLoader.setWasmBinary(wasm);
    await RuntimeLoader.awaitInstance();
    return module;
  })().catch((error: unknown) => {
    // A failed load may succeed later (the app came back online); let the next player retry.
    runtimeLoad = null;
    throw error;
  });
  return runtimeLoad;
}

/** The file's bytes, or null when they are not a Rive file (an HTML error page, say). */
async function fetchRiveFile(src: string, signal: AbortSignal): Promise<ArrayBuffer | null> {
  const bytes = await fetchBytes(assetUrl(src), signal);
  const magic = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength)));
  return magic === 'RIVE' ? bytes : null;
}

interface Loaded {
  src: string;
  rive: RiveModule;
  buffer: ArrayBuffer;
}

interface SurfaceProps {
  rive: RiveModule;
  buffer: ArrayBuffer;
  fit: 'cover' | 'contain';
  onFail: () => void;
}

function RiveSurface({ rive, buffer, fit, onFail }: SurfaceProps): ReactElement {
  // Read once, when the canvas gets its Rive instance; the player remounts this on a new fit.
  const params = useMemo(
    () => ({
      buffer,
      autoplay: true,
      layout: new rive.Layout({
        fit: fit === 'cover' ? rive.Fit.Cover : rive.Fit.Contain,
        alignment: rive.Alignment.Center,
      }),
      onLoadError: onFail,
    }),
    [rive, buffer, fit, onFail],
  );
  const { rive: instance, RiveComponent } = rive.useRive(params);
  const covered = useRouteIsCovered();
  const pausedByCover = useRef(false);
  useEffect(() => {
    if (!instance) return;
    if (covered) {
      pausedByCover.current = pausedByCover.current || instance.isPlaying;
      instance.pause();
    } else if (pausedByCover.current) {
      pausedByCover.current = false;
      instance.play();
    }
  }, [covered, instance]);
  return <RiveComponent style={{ width: '100%', height: '100%' }} />;
}

export function RivePlayer({
  src,
  fit = 'cover',
  width,
  height,
  className,
  ariaLabel,
}: RivePlayerProps): ReactElement {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    // The file first: when it is missing there is no reason to start the runtime at all.
    fetchRiveFile(src, abort.signal)
      .then(async (buffer) => (buffer === null ? null : { buffer, rive: await loadRuntime() }))
      .then(
        (ready) => {
          if (!abort.signal.aborted && ready !== null) setLoaded({ src, ...ready });
        },
        () => {
          // Offline, missing or no runtime: the empty box stays, as designed.
        },
      );
    return () => {
      abort.abort();
    };
  }, [src]);

  const onFail = useMemo(
    () => () => {
      setFailedSrc(src);
    },
    [src],
  );

  const described = ariaLabel !== undefined && ariaLabel !== '';
  const current = loaded?.src === src && failedSrc !== src ? loaded : null;
  return (
    <div
      className={className}
      style={{ width, height }}
      role={described ? 'img' : undefined}
      aria-label={described ? ariaLabel : undefined}
      aria-hidden={described ? undefined : true}
      data-testid="rive-player"
    >
      {current !== null && (
        <RiveSurface
          key={fit}
          rive={current.rive}
          buffer={current.buffer}
          fit={fit}
          onFail={onFail}
        />
      )}
    </div>
  );
}
