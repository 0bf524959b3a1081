// An image from the network that holds its box while it loads (so nothing shifts), shows a
// placeholder until it has loaded, fades in (unless it came at once, from the cache), and shows a
// fallback when it cannot load. It asks for the picture only once its box comes within about a
// screen of what is shown (one shared observer for all images; the browser's own lazy loading
// reaches much further).

import { memo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useNearViewport } from './near_viewport';
import styles from './network_image.module.css';

// A picture that loads within this time of being asked for (the cache's, or a row drawn again)
// appears without fading in: a fade would only flicker it, and each fade's start and end cost the
// page a repaint.
const AT_ONCE_MS = 100;

export interface NetworkImageProps {
  src: string;
  alt: string;
  /** A number is in CSS pixels. */
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  placeholder?: ReactNode;
  errorFallback?: ReactNode;
  className?: string;
  radius?: number;
  greyscale?: boolean;
  /** Loads at once instead of when the image comes within about a screen of the viewport. */
  eager?: boolean;
}

// Drawn again only for new props: a picture whose parent redraws (a row, a slide) stays as it is.
export const NetworkImage = memo(function NetworkImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorFallback,
  className,
  radius,
  greyscale = false,
  eager = false,
}: NetworkImageProps): ReactElement {
  // Keyed by address, so a new src starts over without an effect to reset the state.
  const [loadedAs, setLoadedAs] = useState<{ src: string; atOnce: boolean } | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const askedAt = useRef<{ src: string; at: number } | null>(null);
  const failed = src === '' || failedSrc === src;
  const loaded = !failed && loadedAs?.src === src;
  const frameRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(frameRef, eager);

  const greyBox = <div className={styles.greyBox} />;
  const classes = [styles.frame, className].filter(Boolean).join(' ');
  return (
    <div
      ref={frameRef}
      className={classes}
      style={{ width, height, borderRadius: radius }}
      // When the image is missing, the frame keeps its description.
      role={failed ? 'img' : undefined}
      aria-label={failed && alt !== '' ? alt : undefined}
    >
      {failed ? (
        <div className={styles.layer}>{errorFallback ?? greyBox}</div>
      ) : (
        <>
          {!loaded && <div className={styles.layer}>{placeholder ?? greyBox}</div>}
          {near && (
            <img
              ref={(image) => {
                if (image !== null && askedAt.current?.src !== src)
                  askedAt.current = { src, at: performance.now() };
              }}
              className={[
                styles.image,
                loaded ? styles.loaded : undefined,
                loaded && loadedAs.atOnce ? styles.atOnce : undefined,
                greyscale ? styles.greyscale : undefined,
              ]
                .filter(Boolean)
                .join(' ')}
              src={src}
              alt={alt}
              loading={eager ? 'eager' : 'lazy'}
              decoding="async"
              style={{ objectFit: fit }}
              onLoad={() => {
                const asked = askedAt.current;
                setLoadedAs({
                  src,
                  atOnce:
                    asked !== null &&
                    asked.src === src &&
                    performance.now() - asked.at <= AT_ONCE_MS,
                });
              }}
              onError={() => {
                setFailedSrc(src);
              }}
            />
          )}
        </>
      )}
    </div>
  );
});
