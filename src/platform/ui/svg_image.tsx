// An SVG picture, optionally tinted. The tint paints the colour through the picture's shape
// (a CSS mask), so any SVG file is tinted without fetching and rewriting it.

import type { ReactElement } from 'react';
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

export function SvgImage({
  src,
  width,
  height,
  color,
  alt = '',
  className,
}: SvgImageProps): ReactElement {
  if (color === undefined) {
    return <img src={src} width={width} height={height} alt={alt} className={className} />;
  }
  const mask = `url(${JSON.stringify(src)})`;
  const described = alt !== '';
  return (
    <span
      role={described ? 'img' : undefined}
      aria-label={described ? alt : undefined}
      aria-hidden={described ? undefined : true}
      className={[styles.tinted, className].filter(Boolean).join(' ')}
      style={{ width, height, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
