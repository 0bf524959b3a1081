// The loading skeleton of the food home and the food cart: the outline of a home page in
// shimmering blocks. It never scrolls; the screen that shows it places it.

import type { ReactElement } from 'react';
import { Shimmer, ShimmerGroup } from '../platform/ui/shimmer';
import styles from './home_shimmer.module.css';

// Banner, chips, a card row, two list rows, a footer row.
const BLOCKS: readonly { height: number; radius: number }[] = [
  { height: 170, radius: 12 },
  { height: 40, radius: 8 },
  { height: 150, radius: 12 },
  { height: 100, radius: 12 },
  { height: 100, radius: 12 },
  { height: 60, radius: 12 },
];

export function HomeShimmer(): ReactElement {
  return (
    <div className={styles.root} aria-busy="true" data-testid="home-shimmer">
      <ShimmerGroup className={styles.column}>
        {BLOCKS.map((block, index) => (
          // The blocks are fixed; their place is their identity.
          <Shimmer key={index} width="100%" height={block.height} radius={block.radius} />
        ))}
      </ShimmerGroup>
    </div>
  );
}
