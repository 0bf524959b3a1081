// Plays a Lottie animation from the app's assets. The engine (lottie-web, behind lottie-react)
// is large, so it is imported only when a player first mounts and never delays start-up.
// Until the engine and the file are both in, and for good if either fails, the player is an
// empty box of its final size: nothing shifts when the animation appears, and a broken or
// missing file costs nothing but the picture. It pauses while another route covers its own and
// plays on from the same frame when it is shown again.

import { assetUrl } from './asset_url';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { LottieHandle, LottieSubscriptions } from 'lottie-react';
import { useRouteIsCovered } from '../navigation/context';
import { usePrefersReducedMotion } from './reduced_motion';

export interface LottiePlayerProps {
  /** An app asset path, such as "assets/lottie/loading_lottie.json". */
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  /** A number is in CSS pixels. */
  width?: number | string;
  height?: number | string;
  className?: string;
  /** Leave empty for a decorative animation. */
  ariaLabel?: string;
}

// The light build: our files use no expressions, and it skips the `eval` of the full engine.
type LottieModule = typeof import('lottie-react');
type Engine = LottieModule['LottieLight'];

interface Loaded {
  src: string;
  engine: Engine;
  data: object;
}

let engineLoad: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engineLoad ??= import('lottie-react').then(
    (module) => module.LottieLight,
    (error: unknown) => {
      // A failed chunk load may succeed later (the app came back online); let the next player retry.
      engineLoad = null;
      throw error;
    },
  );
  return engineLoad;
}

/** The parsed animation, or null when the file is not one (an HTML error page, a truncated file). */
async function fetchAnimation(src: string, signal: AbortSignal): Promise<object | null> {
  const response = await fetch(assetUrl(src), { signal });
  if (!response.ok) return null;
  const data: unknown = JSON.parse(await response.text());
  if (typeof data !== 'object' || data === null || !('layers' in data)) return null;
  return Array.isArray(data.layers) ? data : null;
}

export function LottiePlayer({
  src,
  loop = true,
  autoplay = true,
  width,
  height,
  className,
  ariaLabel,
}: LottiePlayerProps): ReactElement {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const reducedMotion = usePrefersReducedMotion();
  const covered = useRouteIsCovered();
  const handle = useRef<LottieHandle>(null);
  // A finished or stopped animation stays as it is when its route is shown again.
  const finished = useRef(false);
  const pausedByCover = useRef(false);
  const subscriptions = useMemo<Partial<LottieSubscriptions>>(
    () => ({
      stop: () => {
        finished.current = true;
      },
      complete: () => {
        finished.current = true;
      },
    }),
    [],
  );
  const plays = autoplay && !reducedMotion;

  useEffect(() => {
    const abort = new AbortController();
    Promise.all([fetchAnimation(src, abort.signal), loadEngine()]).then(
      ([data, engine]) => {
        if (!abort.signal.aborted && data !== null) setLoaded({ src, engine, data });
      },
      () => {
        // Offline, missing or unparsable: the empty box stays, as designed.
      },
    );
    return () => {
      abort.abort();
    };
  }, [src]);

  const described = ariaLabel !== undefined && ariaLabel !== '';
  const current = loaded?.src === src ? loaded : null;
  const Engine = current?.engine;

  useEffect(() => {
    const player = handle.current;
    if (player === null) return;
    if (covered) {
      player.pause();
      pausedByCover.current = true;
    } else if (pausedByCover.current) {
      pausedByCover.current = false;
      if (plays && !finished.current) player.play();
    }
  }, [covered, plays, Engine]);

  return (
    <div
      className={className}
      style={{ width, height }}
      role={described ? 'img' : undefined}
      aria-label={described ? ariaLabel : undefined}
      aria-hidden={described ? undefined : true}
      data-testid="lottie-player"
    >
      {current !== null && Engine !== undefined && (
        <Engine
          // Autoplay is read once at load, so a change of the motion setting starts over.
          key={reducedMotion ? 'still' : 'moving'}
          src={current.data}
          loop={loop && !reducedMotion}
          autoplay={plays && !covered}
          lottieRef={handle}
          subscriptions={subscriptions}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </div>
  );
}
