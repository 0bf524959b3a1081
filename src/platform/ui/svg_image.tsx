// An SVG picture, optionally tinted. The app's own pictures are drawn inline (see svg_inline.ts);
// a tint paints every painted part of the picture in the colour. Any other address is drawn as a
// file, and its tint is painted through the picture's shape (a CSS mask).

import { memo, useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { inlineSvg, loadedSvgFiles, mayBeInline, subscribeToSvgFiles } from './svg_inline';
import styles from './svg_image.module.css';

export interface SvgImageProps {
  src: string;
  /** A number is in CSS pixels. */
  width: number | string;
  height: number | string;
  /** Any CSS colour; without one, the picture keeps its own colours. */
  color?: string;
  /** Leave empty for a decorative picture. */
  alt?: string;
  className?: string;
}

// Its props are plain values: a parent drawn again (a bar whose count changed) leaves it be.
export const SvgImage = memo(function SvgImage({
  src,
  width,
  height,
  color,
  alt = '',
  className,
}: SvgImageProps): ReactElement {
  const files = useSyncExternalStore(subscribeToSvgFiles, loadedSvgFiles, loadedSvgFiles);
  const described = alt !== '';
  const tinted = color !== undefined;
  const description = {
    role: described ? 'img' : undefined,
    'aria-label': described ? alt : undefined,
    'aria-hidden': described ? undefined : true,
  };

  const inline = mayBeInline(src);
  // Undefined until the pictures are in (an empty box of the picture's size meanwhile); null for
  // an address that is not one of them.
  const picture = inline && files !== null ? inlineSvg(files, src, tinted) : undefined;
  // The box's only child is a copy of the prepared picture, which React leaves alone: the box
  // has no children of React's. Its own key keeps React from reusing it for the masked form.
  const drawInto = useCallback(
    (box: HTMLSpanElement | null): void => {
      if (box === null) return;
      if (picture) box.replaceChildren(picture.cloneNode(true));
      else box.replaceChildren();
    },
    [picture],
  );

  if (inline && picture !== null) {
    return (
      <span
        key="inline"
        {...description}
        ref={drawInto}
        className={[styles.box, className].filter(Boolean).join(' ')}
        style={{ width, height, color }}
      />
    );
  }

  if (!tinted) {
    return <img src={src} width={width} height={height} alt={alt} className={className} />;
  }
  const mask = `url(${JSON.stringify(src)})`;
  return (
    <span
      {...description}
      className={[styles.box, styles.tinted, className].filter(Boolean).join(' ')}
      style={{ width, height, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
});
