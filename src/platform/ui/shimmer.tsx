// Grey boxes with a moving highlight, standing in for content that is still loading. They are
// hidden from assistive technology: the screen says elsewhere that it is loading.

import type { ReactElement, ReactNode } from 'react';
import styles from './shimmer.module.css';

export interface ShimmerProps {
  /** A number is in CSS pixels. */
  width: number | string;
  height: number | string;
  radius?: number | string;
  className?: string;
}

export function Shimmer({ width, height, radius, className }: ShimmerProps): ReactElement {
  return (
    <span
      aria-hidden
      className={[styles.shimmer, className].filter(Boolean).join(' ')}
      style={{ width, height, borderRadius: radius }}
    />
  );
}

export interface ShimmerGroupProps {
  children: ReactNode;
  className?: string;
}

/** Lays out several shimmer boxes, such as the skeleton of a list row, as one hidden block. */
export function ShimmerGroup({ children, className }: ShimmerGroupProps): ReactElement {
  return (
    <div aria-hidden className={className}>
      {children}
    </div>
  );
}
