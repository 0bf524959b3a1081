// The dotted connector between two status steps: as many dashes as fit the box, spread from its
// top to its bottom with the free space shared equally between them.

import type { ReactElement } from 'react';

export interface VerticalDottedLineProps {
  height?: number;
  width?: number;
  color?: string;
  dashHeight?: number;
  dashSpace?: number;
  className?: string;
}

/** How many dashes a box `height` high holds. */
export function dashCount(height: number, dashHeight: number, dashSpace: number): number {
  return Math.max(0, Math.floor(height / (dashHeight + dashSpace)));
}

export function VerticalDottedLine({
  height = 20,
  width = 1,
  color = 'rgba(215, 215, 215, 0.7)',
  dashHeight = 5,
  dashSpace = 1,
  className,
}: VerticalDottedLineProps): ReactElement {
  const count = dashCount(height, dashHeight, dashSpace);
  return (
    <span
      className={className}
      data-testid="vertical-dotted-line"
      aria-hidden="true"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: count > 1 ? 'space-between' : 'flex-start',
        alignItems: 'center',
        height,
        width,
      }}
    >
      {Array.from({ length: count }, (_unused, index) => (
        <span
          key={index}
          data-part="dash"
          style={{ display: 'block', width, height: dashHeight, background: color }}
        />
      ))}
    </span>
  );
}
